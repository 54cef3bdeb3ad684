import { ApiClient } from '../api_client';
import { CURRENCY_PATH, GOLD_PATH, forgetPriceReads, readPriceList } from './price_lists';

/** A reader whose answers the test hands out by hand, in the order asked. */
function reader() {
  const pending: ((v: unknown) => void)[] = [];
  const getJson = jest.fn((_path: string) => new Promise<unknown>((resolve) => pending.push(resolve)));
  return { getJson, pending };
}

afterEach(() => {
  forgetPriceReads();
  jest.restoreAllMocks();
});

it('asks made while a read is out share it; once it has landed the next ask reads again', async () => {
  const api = reader();
  const a = readPriceList(api, GOLD_PATH);
  const b = readPriceList(api, GOLD_PATH);
  expect(api.getJson).toHaveBeenCalledTimes(1);
  api.pending[0](['rows']);
  await expect(a).resolves.toEqual(['rows']);
  await expect(b).resolves.toEqual(['rows']);

  void readPriceList(api, GOLD_PATH);
  expect(api.getJson).toHaveBeenCalledTimes(2);
});

it('keeps the two lists apart, and a change of prices lets the next ask read afresh', () => {
  const api = reader();
  void readPriceList(api, GOLD_PATH);
  void readPriceList(api, CURRENCY_PATH);
  expect(api.getJson.mock.calls.map(([p]) => p)).toEqual([GOLD_PATH, CURRENCY_PATH]);
  forgetPriceReads();
  void readPriceList(api, GOLD_PATH);
  expect(api.getJson).toHaveBeenCalledTimes(3);
});

it('a failed read is shared by those waiting and not by a later ask', async () => {
  const getJson = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(['rows']);
  const api = { getJson };
  const a = readPriceList(api, CURRENCY_PATH);
  const b = readPriceList(api, CURRENCY_PATH);
  await expect(a).rejects.toThrow('offline');
  await expect(b).rejects.toThrow('offline');
  await expect(readPriceList(api, CURRENCY_PATH)).resolves.toEqual(['rows']);
  expect(getJson).toHaveBeenCalledTimes(2);
});

it('two screens with their own ApiClient share one read', () => {
  const get = jest.spyOn(ApiClient.prototype, 'getJson').mockReturnValue(new Promise(() => {}));
  void readPriceList(new ApiClient(), GOLD_PATH);
  void readPriceList(new ApiClient(), GOLD_PATH);
  expect(get).toHaveBeenCalledTimes(1);
});
