/*
 * Runs the building and installment services against a faked ApiClient, so nothing goes over the
 * network. Spies sit on the client's prototype and so also catch the client a service makes for
 * itself when none is passed in. The tests then compare the recorded paths and bodies with literal
 * ones, and feed bad ids and bad answers to see the calls reject.
 */
import { ApiClient, ApiException } from './api_client';
import { BuildingRequestError, BuildingService } from './building_service';
import { InstallmentService } from './installment_service';

/**
 * Holds letters and digits only, so URL encoding leaves it unchanged and the expected paths can
 * embed it raw.
 */
const DEVICE = 'u0123456789abcdef';

beforeEach(() => {
  ApiClient.anonymousId = DEVICE;
});
// The spies replace methods on a shared prototype; without this, one test's answers would leak
// into the next.
afterEach(() => jest.restoreAllMocks());

describe('BuildingService', () => {
  it('names the device on every request, in the query or the body', async () => {
    // The statement reader needs an object and the list readers need an array, so the answer is
    // picked by path.
    const get = jest.spyOn(ApiClient.prototype, 'getJson').mockImplementation(async (p) => (p.includes('statement') ? {} : []));
    const post = jest.spyOn(ApiClient.prototype, 'postJson').mockResolvedValue({ id: 1 });
    const put = jest.spyOn(ApiClient.prototype, 'putJsonWithHeaders').mockResolvedValue({ id: 1 });
    const del = jest.spyOn(ApiClient.prototype, 'deleteJson').mockResolvedValue({ deleted: true });
    const s = new BuildingService();
    await s.buildings();
    await s.units(3);
    await s.statement(3, 1404, 7);
    await s.createBuilding('برج', '');
    await s.deleteBuilding(3);
    await s.deleteUnit(4);
    await s.deleteBill(5);
    // The cast lets one object pass as both a unit body and a bill body; the service forwards it
    // as it is.
    const body = { anonymousId: DEVICE } as never;
    await s.addUnit(3, body);
    await s.editUnit(4, body);
    await s.addBill(3, body);
    expect(get.mock.calls.map((c) => c[0])).toEqual([
      `/api/building?anonymousId=${DEVICE}`,
      `/api/building/3/units?anonymousId=${DEVICE}`,
      `/api/building/3/statement?year=1404&month=7&anonymousId=${DEVICE}`,
    ]);
    expect(del.mock.calls.map((c) => c[0])).toEqual([
      `/api/building/3?anonymousId=${DEVICE}`,
      `/api/building/units/4?anonymousId=${DEVICE}`,
      `/api/building/bills/5?anonymousId=${DEVICE}`,
    ]);
    expect(post.mock.calls.map((c) => c[0])).toEqual(['/api/building', '/api/building/3/units', '/api/building/3/bills']);
    expect(post.mock.calls[0][1]).toEqual({ anonymousId: DEVICE, name: 'برج', address: '' });
    expect(put).toHaveBeenCalledWith('/api/building/units/4', body, {});
  });

  it.each<[string, (s: BuildingService) => Promise<unknown>]>([
    ['a unit id that is not an integer', (s) => s.deleteUnit(1.5)],
    ['a missing building id', (s) => s.units(null)],
    ['a 2xx answer holding "error"', (s) => s.createBuilding('a', '')],
    ['a list that is not a list', (s) => s.buildings()],
    ['a statement whose bills are not a list', (s) => s.statement(1, 1404, 1)],
  ])('fails on %s without sending an unsafe path', async (_n, act) => {
    // Both answers have the wrong shape on purpose: bills is a number, and the list comes wrapped
    // in an object.
    const get = jest.spyOn(ApiClient.prototype, 'getJson').mockImplementation(async (p) => (p.includes('statement') ? { bills: 3 } : { items: [] }));
    jest.spyOn(ApiClient.prototype, 'postJson').mockResolvedValue({ error: 'نه' });
    const del = jest.spyOn(ApiClient.prototype, 'deleteJson').mockResolvedValue({});
    await expect(act(new BuildingService())).rejects.toBeInstanceOf(BuildingRequestError);
    // A bad id throws while the path is being built, so those cases leave no recorded call at all.
    for (const [p] of [...get.mock.calls, ...del.mock.calls]) expect(p).not.toMatch(/\/(null|1\.5)/);
  });

  it('passes a refusal on as a failure', async () => {
    jest.spyOn(ApiClient.prototype, 'deleteJson').mockRejectedValue(new ApiException(404, 'پیدا نشد.'));
    await expect(new BuildingService().deleteBill(1)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('InstallmentService', () => {
  it('lists, pays and deletes with the device in the query; a 2xx "error" or a non-list fails', async () => {
    // The stray 3 in the first answer is dropped without failing the list; the second answer is no
    // list, so that call rejects.
    jest.spyOn(ApiClient.prototype, 'getJson').mockResolvedValueOnce([{ id: 1 }, 3]).mockResolvedValueOnce({});
    const put = jest.spyOn(ApiClient.prototype, 'putJson').mockResolvedValue({ error: 'x' });
    const s = new InstallmentService();
    expect(await s.list()).toEqual([{ id: 1 }]);
    await expect(s.list()).rejects.toThrow();
    await expect(s.togglePaid(7)).rejects.toThrow();
    // The call is recorded although togglePaid rejected, because the "error" is only seen once the
    // answer is back.
    expect(put).toHaveBeenCalledWith(`/api/installments/7/pay?anonymousId=${DEVICE}`);
  });
});
