/*
 * Covers the health record at two levels. The first group calls the decoder and encoder directly
 * and checks both the value and the skipped flag. The second runs load and save over an in-memory
 * store, where that flag decides whether the original text is copied aside before it is
 * overwritten. The service remembers the outcome of load for the later save, so the tests reset it
 * to stand for a new run.
 */
import { MemoryKv, setKvBackend } from '../platform/kv';
import { LogService } from '../core/log_service';
import { WOMEN_HEALTH_KEY, WomenHealthService } from '../core/women_health_service';
import { decodeWomenHealth, encodeWomenHealth, newWomenHealthData, type WomenHealthData } from './women_health';

const DEFAULTS = newWomenHealthData();

describe('reading the stored record', () => {
  // The flag separates "nothing was there" from "something was there and could not be used". null
  // and '' lose nothing, while '[]' and '"x"' are valid JSON that is not an object and so count as
  // a loss.
  it.each([
    ['nothing stored', null, false],
    ['an empty text', '', false],
    ['a list', '[]', true],
    ['text that is not JSON', '{"lmp": 17', true],
    ['a JSON string', '"x"', true],
  ])('%s gives the defaults', (_name, raw, skipped) => {
    expect(decodeWomenHealth(raw)).toEqual({ value: DEFAULTS, skipped });
    // DEFAULTS comes from the same function the decoder uses, so the comparison above would still
    // pass if a default changed. The literal values here catch that.
    expect(DEFAULTS).toMatchObject({ lmp: null, lastPeriod: null, cycleLength: 28, periodLength: 6, weights: [] });
  });

  // Missing optional keys are not a loss, so skipped stays false; only the id is needed to keep an
  // appointment.
  it('an appointment without its optional keys reads not done, with a reminder, empty texts, at the epoch', () => {
    const { value, skipped } = decodeWomenHealth('{"appointments":[{"id":1500}]}');
    expect(value.appointments).toEqual([{ id: 1500, title: '', date: new Date(0), done: false, reminder: true, note: '' }]);
    expect(skipped).toBe(false);
  });

  // Lengths outside their range move to the nearest bound (0 to 20, 30 to 10), but 27.5 is not an
  // integer and takes the default 28 instead of being rounded. 9e15 is a safe integer, yet past
  // the 8.64e15 ms a Date can hold.
  it.each([
    ['an appointment without "id"', { appointments: [{ title: 'x' }, { id: 7, title: 'ok' }] }, (v: WomenHealthData) => v.appointments.map((a) => a.id), [7]],
    ['a weight whose "kg" is a string', { weights: [{ week: 3, kg: '60' }, { week: 4, kg: 61 }] }, (v: WomenHealthData) => v.weights, [{ week: 4, kg: 61 }]],
    ['a period start that is not an integer', { periodHistory: [1.5, 'x', 86_400_000] }, (v: WomenHealthData) => v.periodHistory, [new Date(86_400_000)]],
    ['an lmp past the date range', { lmp: 9e15 }, (v: WomenHealthData) => v.lmp, null],
    ['a cycle length of 0', { cycleLength: 0 }, (v: WomenHealthData) => v.cycleLength, 20],
    ['a period length of 30', { periodLength: 30 }, (v: WomenHealthData) => v.periodLength, 10],
    ['a cycle length with a fraction', { cycleLength: 27.5 }, (v: WomenHealthData) => v.cycleLength, 28],
    ['a title that is a number', { appointments: [{ id: 7, title: 3 }] }, (v: WomenHealthData) => v.appointments[0].title, ''],
  ])('%s: only that value is lost, and the reader says so', (_name, stored, pick, expected) => {
    // The valid lastPeriod is put beside each damaged value to prove that the damage does not
    // spread to its neighbours.
    const { value, skipped } = decodeWomenHealth(JSON.stringify({ lastPeriod: 1_700_000_000_000, ...stored }));
    expect(pick(value)).toEqual(expected);
    expect(value.lastPeriod).toEqual(new Date(1_700_000_000_000));
    expect(skipped).toBe(true);
  });

  // JSON has one number type, so 28.0 parses to the integer 28 and passes the integer check. The
  // null lmp counts as missing, not as unreadable.
  it('a whole number reads as itself: 65 and 28.0', () => {
    const { value, skipped } = decodeWomenHealth('{"prePregWeight":65,"cycleLength":28.0,"lmp":null}');
    expect(value.prePregWeight).toBe(65);
    expect(value.cycleLength).toBe(28);
    expect(skipped).toBe(false);
    expect(encodeWomenHealth(value)).toContain('"prePregWeight":65,');
  });

  // The odd milliseconds (123 and 999) would expose any rounding of dates to seconds on the way
  // through the stored text.
  it('a record written and read back is the same, keys in order', () => {
    const data = newWomenHealthData({
      lmp: new Date(1_735_000_000_123),
      motherName: 'مریم',
      prePregWeight: 62.5,
      weights: [{ week: 10, kg: 63.25 }],
      lastPeriod: new Date(1_736_000_000_000),
      cycleLength: 31,
      periodLength: 5,
      periodHistory: [new Date(1_733_000_000_000)],
      appointments: [{ id: 100003, title: 'سونوگرافی', date: new Date(1_737_000_000_999), done: true, reminder: false, note: 'n' }],
    });
    const text = encodeWomenHealth(data);
    expect(Object.keys(JSON.parse(text))).toEqual([
      'lmp', 'motherName', 'prePregWeight', 'weights', 'lastPeriod', 'cycleLength', 'periodLength', 'periodHistory', 'appointments',
    ]);
    expect(text).toContain('مریم');
    expect(decodeWomenHealth(text)).toEqual({ value: data, skipped: false });
  });
});

describe('WomenHealthService', () => {
  let store: MemoryKv;
  beforeEach(() => {
    store = new MemoryKv();
    setKvBackend(store);
    WomenHealthService.resetForTest();
    for (const m of ['i', 'w', 'e'] as const) jest.spyOn(LogService, m).mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // Follows one damaged record through load, save and the copy. The appointment without an id is
  // what sets the skipped flag.
  it('one bad appointment keeps the rest, and the original is copied aside before the first save', async () => {
    const original = JSON.stringify({
      lmp: 1_735_000_000_000,
      weights: [{ week: 2, kg: 60 }],
      periodHistory: [1_733_000_000_000],
      appointments: [{ title: 'بی‌شناسه' }, { id: 2000, title: 'ویزیت' }],
      extra: 'kept aside',
    });
    store.data.set(WOMEN_HEALTH_KEY, original);
    const data = await WomenHealthService.load();
    expect(data.weights).toEqual([{ week: 2, kg: 60 }]);
    expect(data.appointments.map((a) => a.title)).toEqual(['ویزیت']);
    expect(data.periodHistory).toHaveLength(1);
    // Loading alone makes no copy; it appears with the first save, the moment the original would
    // be lost.
    expect(store.data.has(`${WOMEN_HEALTH_KEY}.unreadable`)).toBe(false);

    await expect(WomenHealthService.save(data)).resolves.toBe(true);
    expect(store.data.get(`${WOMEN_HEALTH_KEY}.unreadable`)).toBe(original);
    const saved = JSON.parse(store.data.get(WOMEN_HEALTH_KEY)!);
    // Keys the reader does not know are dropped by the save.
    expect(saved.extra).toBeUndefined();
    expect(saved.appointments).toEqual([{ id: 2000, title: 'ویزیت', date: 0, done: false, reminder: true, note: '' }]);
    // The warning may name the storage key but must not carry the user's health entries.
    const warned = JSON.stringify(jest.mocked(LogService.w).mock.calls);
    expect(warned).toContain(WOMEN_HEALTH_KEY);
    expect(warned).not.toContain('ویزیت');
  });

  // An unknown key is dropped on save without counting as skipped, so it causes no copy on its
  // own.
  it('a record that reads whole makes no copy; a failed read writes nothing this run', async () => {
    store.data.set(WOMEN_HEALTH_KEY, '{"cycleLength":30,"unknown":1}');
    const data = await WomenHealthService.load();
    expect(data.cycleLength).toBe(30);
    await WomenHealthService.save(data);
    expect(store.data.get(WOMEN_HEALTH_KEY)).not.toContain('unknown');
    expect(store.data.has(`${WOMEN_HEALTH_KEY}.unreadable`)).toBe(false);

    // After a failed read the defaults on screen say nothing about what is stored. Saving them
    // would replace the stored cycle length 30 with 28, so save answers false even once reads work
    // again.
    WomenHealthService.resetForTest();
    store.failReads = true;
    expect(await WomenHealthService.load()).toEqual(DEFAULTS);
    store.failReads = false;
    await expect(WomenHealthService.save(DEFAULTS)).resolves.toBe(false);
    expect(JSON.parse(store.data.get(WOMEN_HEALTH_KEY)!).cycleLength).toBe(30);
  });
});
