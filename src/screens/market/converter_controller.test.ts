/*
 * Checks the converter's pure helpers with tables of inputs, then drives its controller through a
 * reader whose answers are released by hand. `loaded` queues and answers a first currency load, so
 * the controller tests begin with USD and EUR offered, USD to TOMAN held, and an empty request
 * queue. From there a test starts an action, takes its request with `next`, settles it, and only
 * then awaits the action; awaiting first would hang, since nothing else answers.
 */
import {
  CONVERTER_TEXTS,
  ConverterController,
  buildItems,
  convertPath,
  currencyRows,
  resultText,
  settleCodes,
} from './converter_controller';
import type { PriceReader } from './market_controller';

describe('settleCodes', () => {
  // Columns after the name: the codes loaded, the from and to held before, then the pair wanted.
  // With EUR held on both sides and [EUR, USD] loaded, from stays EUR and to moves to the first
  // other code, USD; with EUR alone there is no other code, so the pair stays equal.
  it.each([
    ['first open with USD', ['EUR', 'USD'], 'USD', 'TOMAN', 'USD', 'TOMAN'],
    ['first open without USD', ['EUR', 'AED'], 'USD', 'TOMAN', 'EUR', 'TOMAN'],
    ['an empty list', [], 'USD', 'TOMAN', 'TOMAN', 'TOMAN'],
    ['a retry after a failed load', ['USD', 'EUR'], 'TOMAN', 'TOMAN', 'USD', 'TOMAN'],
    ['a reload keeping both', ['USD', 'EUR'], 'EUR', 'USD', 'EUR', 'USD'],
    ['from equal to to with two codes', ['EUR', 'USD'], 'EUR', 'EUR', 'EUR', 'USD'],
    ['from equal to to with one code', ['EUR'], 'EUR', 'EUR', 'EUR', 'EUR'],
    ['a held to code that is gone', ['EUR', 'GBP'], 'EUR', 'AED', 'EUR', 'TOMAN'],
  ])('%s', (_name, codes, from, to, wantFrom, wantTo) => {
    expect(settleCodes(codes, from, to)).toEqual({ from: wantFrom, to: wantTo });
  });
});

describe('currencyRows and buildItems', () => {
  it('keeps the first row of each code and puts the toman first', () => {
    // The second USD row is dropped, so its title never replaces the first. The numeric AED title
    // becomes empty text, which is why its label starts with a space.
    const rows = currencyRows([
      { code: 'USD', title: 'دلار' },
      { code: 'EUR', title: 'یورو' },
      { code: 'USD', title: 'دلار دوم' },
      { code: 'AED', title: 5 },
    ]);
    expect(buildItems(rows)).toEqual([
      { value: 'TOMAN', label: 'تومان' },
      { value: 'USD', label: 'دلار (USD)' },
      { value: 'EUR', label: 'یورو (EUR)' },
      { value: 'AED', label: ' (AED)' },
    ]);
  });

  // One bad row rejects the good ones too: the first case holds a valid USD row and must still
  // throw.
  it.each([
    ['a row without a code', [{ code: 'USD' }, { title: 'یورو' }]],
    ['a code that is a number', [{ code: 5 }]],
    ['a row that is not an object', ['USD']],
    ['an answer that is not a list', { rows: [] }],
  ])('fails the whole list on %s', (_name, answer) => {
    expect(() => currencyRows(answer)).toThrow();
  });
});

describe('convertPath and resultText', () => {
  // Group marks go and Persian digits turn into ASCII before encoding. Codes are escaped, so an
  // "&" inside one cannot start another query parameter.
  it.each([
    ['2,500', 'USD', 'TOMAN', '/api/prices/convert?from=USD&to=TOMAN&amount=2500'],
    ['۲٬۵۰۰', 'USD', 'TOMAN', '/api/prices/convert?from=USD&to=TOMAN&amount=2500'],
    ['', 'TOMAN', 'TOMAN', '/api/prices/convert?from=TOMAN&to=TOMAN&amount='],
    ['1,000,000', 'A&B', 'C=D', '/api/prices/convert?from=A%26B&to=C%3DD&amount=1000000'],
  ])('sends %j from %s to %s', (amount, from, to, path) => {
    expect(convertPath(from, to, amount)).toBe(path);
  });

  // An "error" member wins even beside a usable result, and a non-text one is shown as JSON.
  // 61234.6 is rounded to 61,235, while the text '5' is not accepted as a number.
  it.each([
    [{ result: 61234.6 }, 'TOMAN', '۶۱،۲۳۵ TOMAN'],
    [{ result: 12.3 }, 'USD', '۱۲ USD'],
    [{ error: 'x', result: 5 }, 'TOMAN', '⚠ x'],
    [{ error: { why: 1 } }, 'TOMAN', '⚠ {"why":1}'],
    [{}, 'TOMAN', CONVERTER_TEXTS.connectionError],
    [{ result: '5' }, 'TOMAN', CONVERTER_TEXTS.connectionError],
    [[1], 'TOMAN', CONVERTER_TEXTS.connectionError],
    [null, 'TOMAN', CONVERTER_TEXTS.connectionError],
  ])('shows %j with to %s as %s', (answer, to, text) => {
    expect(resultText(answer, to as string)).toBe(text);
  });
});

type Pending = { path: string; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/** A reader whose answers the test gives by hand, in order. */
function manualReader() {
  const pending: Pending[] = [];
  const reader: PriceReader = {
    // The promise executor runs at once, so a request is already queued when `getJson` returns and
    // can be taken without awaiting anything.
    getJson: (path) => new Promise((resolve, reject) => pending.push({ path, resolve, reject })),
  };
  const next = () => {
    const p = pending.shift();
    if (!p) throw new Error('no request pending');
    return p;
  };
  return { reader, pending, next };
}

const ROWS = [
  { code: 'USD', title: 'دلار' },
  { code: 'EUR', title: 'یورو' },
];

async function loaded() {
  const io = manualReader();
  const count = jest.fn();
  const c = new ConverterController(io.reader, count);
  const load = c.loadCurrencies();
  io.next().resolve(ROWS);
  await load;
  return { ...io, c, count };
}

describe('ConverterController', () => {
  it('labels a result with the to code sent, though the picker changed while it ran', async () => {
    const { c, next, count } = await loaded();
    c.setTo('EUR');
    const run = c.convert('2,500');
    expect(c.state).toMatchObject({ converting: true, result: null });
    // `convert` read its codes when it started, so this later pick changes the state but neither
    // the path nor the label.
    c.setTo('TOMAN');
    const req = next();
    expect(req.path).toBe('/api/prices/convert?from=USD&to=EUR&amount=2500');
    req.resolve({ result: 2100 });
    await run;
    expect(c.state).toMatchObject({ converting: false, result: '۲،۱۰۰ EUR', to: 'TOMAN' });
    expect(count).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', (p: Pending) => p.resolve({ error: 'مبلغ نامعتبر' }), '⚠ مبلغ نامعتبر'],
    ['a failed request', (p: Pending) => p.reject(new Error('offline')), CONVERTER_TEXTS.connectionError],
    ['an empty object', (p: Pending) => p.resolve({}), CONVERTER_TEXTS.connectionError],
  ])('counts one action after %s too', async (_name, answer, text) => {
    const { c, next, count } = await loaded();
    const run = c.convert('');
    answer(next());
    await run;
    expect(c.state.result).toBe(text);
    expect(count).toHaveBeenCalledTimes(1);
  });

  it('changes nothing and counts nothing when the page closes before the answer', async () => {
    const { c, next, count } = await loaded();
    const run = c.convert('100');
    c.dispose();
    next().resolve({ result: 5 });
    await run;
    expect(count).not.toHaveBeenCalled();
    // The state stays frozen as it was at `dispose`, so the flag set when the conversion began is
    // never cleared.
    expect(c.state.converting).toBe(true);
  });

  it('swaps without a request and keeps the result', async () => {
    const { c, next, pending } = await loaded();
    const run = c.convert('100');
    next().resolve({ result: 8125000 });
    await run;
    c.setFrom('EUR');
    c.swap();
    // The result keeps the TOMAN label it was converted to, although to is now EUR.
    expect(c.state).toMatchObject({ from: 'TOMAN', to: 'EUR', result: '۸،۱۲۵،۰۰۰ TOMAN' });
    expect(pending).toHaveLength(0);
  });

  it('swaps only codes that are offered', async () => {
    const { c } = await loaded();
    // `setFrom` takes any code unchecked; it is `swap` that refuses one outside the loaded rows.
    c.setFrom('GBP');
    c.swap();
    expect(c.state).toMatchObject({ from: 'GBP', to: 'TOMAN' });
  });

  it('after a failed load falls back to the toman, and a retry settles on USD and TOMAN', async () => {
    const { c, next } = await loaded();
    c.setFrom('EUR');
    c.setTo('USD');
    let load = c.loadCurrencies();
    expect(c.state).toMatchObject({ loading: true, failed: false });
    next().resolve([{ code: 'USD' }, { title: 'no code' }]);
    await load;
    expect(c.state).toMatchObject({ rows: [], from: 'TOMAN', to: 'TOMAN', loading: false, failed: true });
    load = c.loadCurrencies();
    next().resolve(ROWS);
    await load;
    // The failure replaced EUR and USD with the toman, so the retry cannot restore them: TOMAN is
    // not among the loaded codes, and from falls to the default USD.
    expect(c.state).toMatchObject({ from: 'USD', to: 'TOMAN', loading: false, failed: false });
  });
});
