/*
 * Runs PlannerStore against an in-memory key-value backend and checks the exact text left under
 * its two list keys. A test seeds raw text or leaves the backend empty, loads, changes the list
 * through the planner rules, saves, and looks at the stored result. Load comes before the first
 * save throughout, because what the read met (nothing, damaged text or an error) decides how that
 * save may treat the key. The log methods are silenced and double as evidence that damage and
 * failures were reported.
 */
import type { FinTodo } from '../models/fin_todo';
import { MemoryKv, setKvBackend } from '../platform/kv';
import { LogService } from './log_service';
import { appendRecord, toggleTodo } from './planner_rules';
import { EXPENSES_KEY, PlannerStore, TODOS_KEY } from './planner_store';

const todo = (id: string): FinTodo => ({ id, title: 't' + id, amount: null, dueDate: null, category: 'پرداخت', isDone: false });
const GOOD = '{"id":"1","title":"t1","amount":null,"dueDate":null,"category":"پرداخت","isDone":false}';

describe('PlannerStore', () => {
  let kv: MemoryKv;
  beforeEach(() => {
    kv = new MemoryKv();
    setKvBackend(kv);
    for (const m of ['i', 'w', 'e'] as const) jest.spyOn(LogService, m).mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('nothing stored: empty lists, and the first change writes only its key', async () => {
    const store = new PlannerStore();
    expect(await store.load()).toEqual({ todos: [], expenses: [] });
    expect(await store.saveTodos([todo('1')])).toBe(true);
    expect(kv.data.get(TODOS_KEY)).toBe(`[${GOOD}]`);
    expect(kv.data.has(EXPENSES_KEY)).toBe(false);
  });

  it.each([
    ['text that is not JSON', '{oops', []],
    ['JSON that is not a list', '{"id":"1"}', []],
    ['one bad element among good ones', `[${GOOD},{"title":5},7,${GOOD.replace('"1"', '"2"')}]`, ['1', '2']],
  ])('%s: what can be read is kept, the text is copied aside before the first write', async (_name, raw, ids) => {
    kv.data.set(TODOS_KEY, raw);
    const store = new PlannerStore();
    const { todos } = await store.load();
    expect(todos.map((t) => t.id)).toEqual(ids);
    // Loading alone makes no copy; that waits until a save is about to replace the text.
    expect(kv.data.has(`${TODOS_KEY}.unreadable`)).toBe(false);
    await store.saveTodos(appendRecord(todos, todo('9')));
    expect(kv.data.get(`${TODOS_KEY}.unreadable`)).toBe(raw);
    expect(JSON.parse(kv.data.get(TODOS_KEY)!).map((t: FinTodo) => t.id)).toEqual([...ids, '9']);
    expect(LogService.w).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(jest.mocked(LogService.w).mock.calls)).not.toContain(raw);
  });

  it('a failing read: that key is not written during the run, the other one is', async () => {
    kv.data.set(TODOS_KEY, `[${GOOD}]`);
    // Bound before the spy takes its place, so reads of other keys still reach the real method
    // instead of calling the mock again.
    const read = kv.getItem.bind(kv);
    jest.spyOn(kv, 'getItem').mockImplementation((k) => (k === TODOS_KEY ? Promise.reject(new Error('io')) : read(k)));
    const store = new PlannerStore();
    expect(await store.load()).toEqual({ todos: [], expenses: [] });
    // The empty list came from an error, not from an empty key. Writing it back would wipe the
    // good entry that is still stored.
    expect(await store.saveTodos([todo('2')])).toBe(false);
    expect(await store.saveExpenses([])).toBe(true);
    expect(kv.data.get(TODOS_KEY)).toBe(`[${GOOD}]`);
    expect(LogService.e).toHaveBeenCalled();
  });

  it('a failing write is logged and not thrown; the next write carries the list', async () => {
    const store = new PlannerStore();
    await store.load();
    kv.failWrites = true;
    let list = [todo('1')];
    await expect(store.saveTodos(list)).resolves.toBe(false);
    expect(LogService.e).toHaveBeenCalled();
    kv.failWrites = false;
    list = appendRecord(list, todo('2'));
    await store.saveTodos(list);
    expect(JSON.parse(kv.data.get(TODOS_KEY)!)).toHaveLength(2);
  });

  it('toggling twice writes twice and leaves the stored list as it was; saves started together land in order', async () => {
    kv.data.set(TODOS_KEY, `[${GOOD},"junk"]`);
    const store = new PlannerStore();
    const { todos } = await store.load();
    const setItem = jest.spyOn(kv, 'setItem');
    const once = toggleTodo(todos, todos[0]);
    const twice = toggleTodo(once, once[0]);
    // Neither is awaited before the next starts, as on the screen.
    await Promise.all([store.saveTodos(once), store.saveTodos(twice)]);
    const writes = setItem.mock.calls.filter(([k]) => k === TODOS_KEY);
    expect(writes).toHaveLength(2);
    // isDone goes false, true, false, so the last save matches GOOD again. Had the first save
    // landed last, the text would hold true.
    expect(kv.data.get(TODOS_KEY)).toBe(`[${GOOD}]`);
    expect(kv.data.get(`${TODOS_KEY}.unreadable`)).toBe(`[${GOOD},"junk"]`);
  });
});
