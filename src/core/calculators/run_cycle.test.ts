/*
 * Drives RunCycle with mocked dependencies and checks its state after service runs and device
 * runs. A service run clears old results, sets busy, posts, and then either publishes the rows,
 * schedule and growth together or shows an error. Replies held back by a deferred promise show
 * what happens when a module is opened while a request is under way. The counter mocks tell which
 * outcomes count as a calculation: successful service runs and all device runs.
 */
import { NoIntegerFormError } from './numbers';
import { RUN_TEXTS, RunCycle, checkEncodable, type RunDeps } from './run_cycle';
import { toman } from './values';

/**
 * A promise settled from outside, so a test can look at the state while a request is still
 * pending. The Promise constructor calls its function at once, so both variables are assigned
 * before the return despite the "!" declarations.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a fresh cycle per test. busyLog gets the busy value at every state change, including
 * changes that leave busy as it was, so an empty log means that the state was not touched at all.
 */
function setup(post: RunDeps['post'] = async () => ({ total: 5 })) {
  const deps = { post: jest.fn(post), countCalculation: jest.fn(), registerAction: jest.fn(), unfocus: jest.fn() };
  const run = new RunCycle(deps);
  const busyLog: boolean[] = [];
  run.subscribe(() => busyLog.push(run.getState().busy));
  return { run, deps, busyLog };
}

/**
 * Doubles as the failing builder: with no total in the reply, toman receives undefined and throws
 * RowValueError.
 */
const rowsOfTotal = (r: Record<string, unknown>) => [['جمع', toman(r.total)] as const];
const schedule = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ month: i + 1, payment: 100, principal: 80, interest: 20 }));

describe('service run', () => {
  it('shows the rows, the schedule and the growth of a good reply, then counts once', async () => {
    const { run, deps } = setup(async () => ({ total: 5, schedule: schedule(36), growth: [{ compound: 1 }, { compound: 2 }] }));
    await run.run('/api/calculators/loan', { amount: 1 }, rowsOfTotal);
    const s = run.getState();
    expect(s).toMatchObject({ busy: false, error: null, rows: [['جمع', '۵ تومان']], growth: [1, 2] });
    expect(s.schedule).toHaveLength(36);
    expect(deps.unfocus).toHaveBeenCalledTimes(1);
    expect(deps.countCalculation).toHaveBeenCalledTimes(1);
    expect(deps.registerAction).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal with the warning sign and counts nothing', async () => {
    const { run, deps } = setup(async () => ({ error: 'مبلغ نامعتبر است' }));
    await run.run('/p', {}, rowsOfTotal);
    expect(run.getState()).toMatchObject({ error: 'مبلغ نامعتبر است', rows: [], busy: false });
    // The state holds the bare message; the warning sign is joined to it only for display, as done
    // here.
    expect(RUN_TEXTS.warning + run.getState().error).toBe('⚠ مبلغ نامعتبر است');
    expect(deps.countCalculation).not.toHaveBeenCalled();
    expect(deps.registerAction).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed request (a 500 after the retries)', async () => Promise.reject(new Error('500')), rowsOfTotal],
    ['a reply that is not an object', async () => [1, 2], rowsOfTotal],
    ['a reply that is null', async () => null, rowsOfTotal],
    ['a rows builder that throws on a missing key', async () => ({ other: 1 }), rowsOfTotal],
    ['a schedule entry that is not drawable', async () => ({ total: 1, schedule: [{ month: 1 }] }), rowsOfTotal],
    ['a growth entry without a number', async () => ({ total: 1, growth: [{ compound: 'x' }] }), rowsOfTotal],
  ])('shows the connection error for %s, without counting', async (_name, post, rows) => {
    const { run, deps, busyLog } = setup(post);
    await run.run('/p', {}, rows);
    // Rows, schedule and growth are read before any of them is published. With { total: 1,
    // schedule: [{ month: 1 }] } the row itself is fine, but the missing payment throws, so the
    // rows stay empty too.
    expect(run.getState()).toMatchObject({ error: RUN_TEXTS.connection, rows: [], schedule: [], growth: [], busy: false });
    expect(busyLog[0]).toBe(true);
    expect(deps.countCalculation).not.toHaveBeenCalled();
    expect(deps.registerAction).not.toHaveBeenCalled();
  });

  it('never sends a body with a number JSON cannot carry', async () => {
    const { run, deps } = setup();
    await run.run('/p', { amount: Infinity }, rowsOfTotal);
    // The body check runs inside the same try as the post and before it, so Infinity ends in the
    // connection error without a request.
    expect(deps.post).not.toHaveBeenCalled();
    expect(run.getState()).toMatchObject({ error: RUN_TEXTS.connection, busy: false });
    expect(() => checkEncodable({ a: [1, { b: NaN }] })).toThrow();
    expect(() => checkEncodable({ a: [1, { b: 2 }], c: 'x', d: null })).not.toThrow();
  });

  it('stops an action whose integer key has no integer form before anything changes', async () => {
    const { run, deps, busyLog } = setup();
    // submit builds the body before it calls run, and unfocusing and setting busy both happen in
    // run. Throwing from the builder therefore leaves no trace; an error of another class would be
    // rethrown.
    await run.submit(
      '/p',
      () => {
        throw new NoIntegerFormError();
      },
      rowsOfTotal,
    );
    expect(deps.post).not.toHaveBeenCalled();
    expect(deps.unfocus).not.toHaveBeenCalled();
    expect(busyLog).toEqual([]);
  });

  it('clears the old rows before the reply arrives and is busy until it does', async () => {
    const reply = deferred<unknown>();
    const { run, deps } = setup();
    // This first run leaves one row behind, so the clearing below has something to remove.
    await run.run('/p', {}, rowsOfTotal);
    expect(run.getState().rows).toHaveLength(1);
    deps.post.mockImplementationOnce(() => reply.promise);
    const pending = run.run('/p', {}, rowsOfTotal);
    // No await is needed before this check: run works synchronously up to its await on the post,
    // so the cleared, busy state is already in place.
    expect(run.getState()).toMatchObject({ busy: true, rows: [], error: null, schedule: [], growth: [] });
    reply.resolve({ total: 7 });
    await pending;
    expect(run.getState()).toMatchObject({ busy: false, rows: [['جمع', '۷ تومان']] });
  });

  it('drops a reply that arrives after a module was opened: only busy is cleared', async () => {
    const reply = deferred<unknown>();
    const { run, deps } = setup(() => reply.promise);
    const pending = run.run('/p', {}, rowsOfTotal);
    // The run remembered generation 0 and this call raises it to 1, so the reply no longer belongs
    // to the current opening. Busy stays true because the request is still pending.
    run.moduleOpened();
    expect(run.getState().busy).toBe(true);
    reply.resolve({ total: 7, schedule: schedule(2) });
    await pending;
    // The early return for a stale reply still passes through the finally block, which is what
    // clears busy.
    expect(run.getState()).toMatchObject({ busy: false, rows: [], schedule: [], error: null });
    expect(deps.countCalculation).not.toHaveBeenCalled();
    expect(deps.registerAction).not.toHaveBeenCalled();
  });

  it('drops a late failure the same way', async () => {
    const reply = deferred<unknown>();
    const { run } = setup(() => reply.promise);
    const pending = run.run('/p', {}, rowsOfTotal);
    run.moduleOpened();
    // The failure path compares the generation as well; without that, the newly opened module
    // would show a connection error it did not cause.
    reply.reject(new Error('gone'));
    await pending;
    expect(run.getState()).toMatchObject({ busy: false, error: null });
  });

  it('goes on when the counter or the pacing throws', async () => {
    const { run, deps } = setup();
    deps.countCalculation.mockImplementation(() => {
      throw new Error('counter');
    });
    await run.run('/p', {}, rowsOfTotal);
    expect(run.getState()).toMatchObject({ rows: [['جمع', '۵ تومان']], busy: false });
    // The two calls sit in separate try blocks, so a throwing counter does not keep the action
    // from being registered.
    expect(deps.registerAction).toHaveBeenCalledTimes(1);
  });
});

describe('device run', () => {
  it('shows the rows and counts once', () => {
    const { run, deps } = setup();
    run.runLocal(() => [['a', 'b']]);
    expect(run.getState()).toMatchObject({ rows: [['a', 'b']], error: null });
    expect(deps.countCalculation).toHaveBeenCalledTimes(1);
    expect(deps.registerAction).toHaveBeenCalledTimes(1);
  });

  it('shows invalid input for a computation that throws and still counts it', () => {
    const { run, deps } = setup();
    // A good run first, so the failing one must remove a row, and the totals of 2 show that both
    // were counted.
    run.runLocal(() => [['a', 'b']]);
    run.runLocal(() => {
      throw new Error('nope');
    });
    expect(run.getState()).toMatchObject({ rows: [], error: RUN_TEXTS.invalid, busy: false });
    expect(deps.countCalculation).toHaveBeenCalledTimes(2);
    expect(deps.registerAction).toHaveBeenCalledTimes(2);
  });
});
