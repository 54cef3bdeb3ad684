/*
 * Tests the two halves of the JSON helpers: turning a value into text, and reading members of an
 * answer with a fixed type. The text half must cope with hostile shapes such as very deep nesting,
 * cycles and members named like built-in methods. The reader half separates absent or null
 * members, which give a default, from members of the wrong type, which fail with JsonShapeError.
 */
import {
  FALLBACK_TEXT,
  JsonShapeError,
  TEXT_FORM_MAX_DEPTH,
  optBool,
  optList,
  optNum,
  optNumOrNone,
  optObject,
  optText,
  plainTextForm,
  reqList,
  reqObject,
  reqObjectList,
  textForm,
} from './json';

/**
 * Wraps the number 1 in the given number of objects, so depth 2 gives {"a":{"a":1}}. The loop
 * builds from the inside out and needs no recursion, even for 10,000 levels.
 */
function nested(depth: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = { a: v };
  return v;
}

describe('textForm', () => {
  it.each<[string, unknown, string]>([
    ['text', 'سلام', 'سلام'],
    ['empty text', '', ''],
    ['an integer', 5, '5'],
    ['a negative real', -0.52, '-0.52'],
    ['a large number', 1e21, '1e+21'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, ''],
    ['missing', undefined, ''],
    ['a list', [1, 'a', null, [true]], '[1,"a",null,[true]]'],
    ['an object', { a: 1, b: 'x"y' }, '{"a":1,"b":"x\\"y"}'],
    ['an own "toString" member', { toString: 'x' }, '{"toString":"x"}'],
    ['an own "toJSON" member', { toJSON: 1, valueOf: 2 }, '{"toJSON":1,"valueOf":2}'],
  ])('%s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('reads a JSON object with its own "toString" as data, where String() throws', () => {
    const parsed = JSON.parse('{"toString":"x","n":[1]}');
    // The text "x" hides the inherited toString and cannot be called, and valueOf returns the
    // object itself, so String() finds no primitive.
    expect(() => String(parsed)).toThrow(TypeError);
    expect(textForm(parsed)).toBe('{"toString":"x","n":[1]}');
  });

  it('cuts nesting 10,000 deep to a bounded text, where JSON.stringify throws', () => {
    const deep = JSON.parse('['.repeat(10_000) + ']'.repeat(10_000));
    expect(() => JSON.stringify(deep)).toThrow(RangeError);
    const text = textForm(deep);
    // Lists at depths 0 to 31 keep their brackets; the one at depth 32 becomes the fallback text,
    // whatever it holds.
    expect(text).toBe('['.repeat(TEXT_FORM_MAX_DEPTH) + FALLBACK_TEXT + ']'.repeat(TEXT_FORM_MAX_DEPTH));
    expect(textForm(nested(10_000))).toContain(FALLBACK_TEXT);
  });

  // With 32 objects the innermost sits at depth 31 and its number at depth 32, where plain values
  // are still written because they are handled before the depth check. One more object lands at
  // depth 32 itself and is cut.
  it('keeps nesting up to the bound in full', () => {
    expect(textForm(nested(TEXT_FORM_MAX_DEPTH))).not.toContain(FALLBACK_TEXT);
    expect(textForm(nested(TEXT_FORM_MAX_DEPTH + 1))).toContain(FALLBACK_TEXT);
  });

  // Cycles are not detected as such; the depth bound is what ends the recursion.
  it('survives a value that refers to itself', () => {
    const a: Record<string, unknown> = {};
    a.self = a;
    expect(textForm(a)).toContain(FALLBACK_TEXT);
  });

  // Null keeps "no plain value" apart from an empty text, where textForm gives "" for both.
  it.each<[unknown, string | null]>([
    ['x', 'x'],
    [7, '7'],
    [false, 'false'],
    [null, null],
    [undefined, null],
    [{ a: 1 }, null],
    [[1], null],
  ])('plainTextForm(%p) is %p', (value, expected) => {
    expect(plainTextForm(value)).toBe(expected);
  });
});

describe('strict readers', () => {
  const row = {
    text: 'x',
    num: 2.5,
    zero: 0,
    yes: true,
    obj: { a: 1 },
    list: [1],
    nil: null,
  };

  // The default 9 in the zero case shows that only a missing or null member is replaced, not a
  // falsy one. The "constructor" case needs the own-member check: the inherited function would
  // otherwise be seen as present and fail as the wrong type.
  it.each<[string, () => unknown, unknown]>([
    ['text present', () => optText(row, 'text'), 'x'],
    ['text missing', () => optText(row, 'absent', 'd'), 'd'],
    ['text null', () => optText(row, 'nil', 'd'), 'd'],
    ['number present', () => optNum(row, 'num'), 2.5],
    ['number zero stays zero', () => optNum(row, 'zero', 9), 0],
    ['number missing', () => optNum(row, 'absent', 7), 7],
    ['number null', () => optNum(row, 'nil'), 0],
    ['number or none, missing', () => optNumOrNone(row, 'absent'), null],
    ['number or none, null', () => optNumOrNone(row, 'nil'), null],
    ['number or none, present', () => optNumOrNone(row, 'num'), 2.5],
    ['boolean present', () => optBool(row, 'yes'), true],
    ['boolean missing', () => optBool(row, 'absent', true), true],
    ['object present', () => optObject(row, 'obj'), { a: 1 }],
    ['object null', () => optObject(row, 'nil'), null],
    ['list present', () => optList(row, 'list'), [1]],
    ['list missing', () => optList(row, 'absent'), []],
    ['an inherited name is not a member', () => optText({}, 'constructor', 'd'), 'd'],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Nothing is coerced: the text "12" is not read as 12, nor "true" as a boolean.
  it.each<[string, () => unknown]>([
    ['a number read as text', () => optText(row, 'num')],
    ['an object read as text', () => optText(row, 'obj')],
    ['text read as a number', () => optNum({ n: '12' }, 'n')],
    ['a boolean read as a number', () => optNumOrNone(row, 'yes')],
    ['text read as a boolean', () => optBool({ b: 'true' }, 'b')],
    ['a list read as an object', () => optObject(row, 'list')],
    ['an object read as a list', () => optList(row, 'obj')],
    ['a list where an object is required', () => reqObject([])],
    ['null where an object is required', () => reqObject(null)],
    ['an object where a list is required', () => reqList({})],
    ['a list with one element that is not an object', () => reqObjectList([{}, 5, {}])],
    ['a list with a null element', () => reqObjectList([null])],
  ])('%s fails with the one shape error', (_name, read) => {
    expect(read).toThrow(JsonShapeError);
    // The error is a TypeError by inheritance, so a handler for either class catches it.
    expect(read).toThrow(TypeError);
  });

  // Error lines may be logged, so the content of an answer must stay out of them; only the key and
  // the kind of the value appear.
  it('names the member and the kind, never the value', () => {
    expect(() => optText({ title: 12345 }, 'title')).toThrow('"title" should be text, is number');
    expect(() => optText({ title: 12345 }, 'title')).not.toThrow(/12345/);
  });

  it('keeps a list of objects as it is', () => {
    const list = [{ a: 1 }, {}];
    // toBe compares identity: the reader checks the elements and returns the same array, not a
    // copy.
    expect(reqObjectList(list)).toBe(list);
    expect(reqList([])).toEqual([]);
  });
});
