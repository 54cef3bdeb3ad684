/*
 * Checks that stored to-dos and expenses are read, refused and written back as expected. Each
 * record type gets a table of readable input, a table of input that must throw, and a round trip
 * through JSON text. The two differ in strictness: a to-do tolerates a missing amount or an
 * unparsable date text, while an expense needs both to be valid.
 */
import { finExpenseFromJson, finExpenseToJson } from './fin_expense';
import { finTodoFromJson, finTodoToJson, RecordReadError } from './fin_todo';

/**
 * Takes a 1-based month, unlike the `Date` constructor, and builds local time, so the expected
 * values follow whichever zone the tests run in.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, m - 1, day, h, mi, s, ms);

describe('FinTodo from its stored object', () => {
  // Rows list only the fields they are about, because the check is `toMatchObject`; the first two
  // rows spell out the whole record to pin down the defaults.
  it.each([
    ['only a title', { title: 'اجاره' }, { id: '', title: 'اجاره', amount: null, dueDate: null, category: 'پرداخت', isDone: false }],
    ['nulls take the defaults', { id: null, title: null, amount: null, dueDate: null, category: null, isDone: null },
      { id: '', title: '', amount: null, dueDate: null, category: 'پرداخت', isDone: false }],
    ['isDone as the text "true"', { id: 'a', isDone: 'true' }, { isDone: false }],
    ['isDone as the number 1', { id: 'a', isDone: 1 }, { isDone: false }],
    ['isDone true', { id: 'a', isDone: true }, { isDone: true }],
    ['a due date that is no date', { dueDate: 'فردا' }, { dueDate: null }],
    ['31 April is no date', { dueDate: '2024-04-31T00:00:00.000' }, { dueDate: null }],
    ['a date alone is local midnight', { dueDate: '2024-03-20' }, { dueDate: d(2024, 3, 20) }],
    ['a date-time without fraction', { dueDate: '2024-03-20T10:05:06' }, { dueDate: d(2024, 3, 20, 10, 5, 6) }],
    ['an integer amount', { amount: 1500000 }, { amount: 1500000 }],
    ['a decimal amount', { amount: 1500000.0 }, { amount: 1500000 }],
    ['a category outside the five', { category: 'اقساط' }, { category: 'اقساط' }],
  ])('%s', (_name, json, expected) => {
    expect(finTodoFromJson(json)).toMatchObject(expected);
  });

  // A wrong type throws, while a missing or null value takes its default. For a due date the line
  // runs between types: the number 20240320 is refused, but text that is no date is read as null.
  it.each([
    ['not an object', 5],
    ['a list', []],
    ['null', null],
    ['a numeric id', { id: 7 }],
    ['a numeric title', { title: 1 }],
    ['an amount as text', { amount: '1500' }],
    ['a numeric due date', { dueDate: 20240320 }],
    ['a list as category', { category: ['x'] }],
  ])('cannot be read: %s', (_name, json) => {
    expect(() => finTodoFromJson(json)).toThrow(RecordReadError);
  });

  it('writes its keys in order, dates to the millisecond in local time, and reads back the same local date-time', () => {
    const todo = { id: '1', title: 'قسط', amount: 2500.5, dueDate: d(2024, 3, 20), category: 'خرید', isDone: true };
    const json = finTodoToJson(todo);
    // Comparing the text rather than the object also fixes the key order, which an object
    // comparison would ignore.
    expect(JSON.stringify(json)).toBe(
      '{"id":"1","title":"قسط","amount":2500.5,"dueDate":"2024-03-20T00:00:00.000","category":"خرید","isDone":true}',
    );
    // Going through real JSON text shows that the date survives as a string and comes back as an
    // equal `Date`.
    expect(finTodoFromJson(JSON.parse(JSON.stringify(json)))).toEqual(todo);
    expect(JSON.stringify(finTodoToJson({ ...todo, amount: null, dueDate: null }))).toContain('"amount":null,"dueDate":null');
  });
});

describe('FinExpense from its stored object', () => {
  // Has no category or note, so the first row below shows their defaults; the other rows override
  // or leave out one part of it.
  const base = { id: 'e1', amount: 1200, date: '2024-03-20T18:30:15.250' };

  // A `Date` holds whole milliseconds, so the stored .250123 is expected back as 250 ms.
  it.each([
    ['without category or note', base, { id: 'e1', amount: 1200, category: 'سایر', note: '', date: d(2024, 3, 20, 18, 30, 15, 250) }],
    ['a date alone', { ...base, date: '2024-03-20' }, { date: d(2024, 3, 20) }],
    ['microseconds are read', { ...base, date: '2024-03-20T18:30:15.250123' }, { date: d(2024, 3, 20, 18, 30, 15, 250) }],
    ['a decimal amount', { ...base, amount: 99.9 }, { amount: 99.9 }],
    ['a missing id', { amount: 1, date: '2024-01-01' }, { id: '' }],
  ])('%s', (_name, json, expected) => {
    expect(finExpenseFromJson(json)).toMatchObject(expected);
  });

  // The date rows are where expenses part from to-dos: 'دیروز' is refused here, whereas unreadable
  // due-date text on a to-do merely becomes null.
  it.each([
    ['no amount', { id: 'e', date: '2024-03-20' }],
    ['a null amount', { ...base, amount: null }],
    ['an amount as text', { ...base, amount: '1200' }],
    ['no date', { id: 'e', amount: 1 }],
    ['a date that is no date', { ...base, date: 'دیروز' }],
    ['a numeric date', { ...base, date: 1710950000000 }],
    ['a numeric note', { ...base, note: 5 }],
    ['a string', 'e1'],
  ])('cannot be read: %s', (_name, json) => {
    expect(() => finExpenseFromJson(json)).toThrow(RecordReadError);
  });

  it('writes its keys in order and round-trips the local moment', () => {
    // The last millisecond of a day would expose any rounding or zone shift, since either could
    // move the expense to another date.
    const e = { id: '17100000000001234', amount: 1500000, category: 'خوراک', note: 'ناهار', date: d(2024, 3, 20, 23, 59, 59, 999) };
    const text = JSON.stringify(finExpenseToJson(e));
    expect(text).toBe('{"id":"17100000000001234","amount":1500000,"category":"خوراک","note":"ناهار","date":"2024-03-20T23:59:59.999"}');
    expect(finExpenseFromJson(JSON.parse(text))).toEqual(e);
  });
});
