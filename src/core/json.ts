/** A JSON object from a service answer: not null, not an array. */
export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export type JsonObject = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// Text form

/** Nesting kept in a text form; deeper parts are written as FALLBACK_TEXT. */
export const TEXT_FORM_MAX_DEPTH = 32;
export const FALLBACK_TEXT = '…';

function numberText(n: number): string {
  return Number.isFinite(n) ? String(n) : 'null';
}

function nestedText(v: unknown, depth: number): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'number':
      return numberText(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'bigint':
      return v.toString();
    case 'object':
      break;
    default:
      return 'null';
  }
  if (depth >= TEXT_FORM_MAX_DEPTH) return FALLBACK_TEXT;
  // Own members only, read as data: a member named "toString" or "toJSON" is just a member.
  if (Array.isArray(v)) {
    const parts: string[] = [];
    for (let i = 0; i < v.length; i++) parts.push(nestedText(v[i], depth + 1));
    return '[' + parts.join(',') + ']';
  }
  const parts: string[] = [];
  for (const key of Object.keys(v as object)) {
    parts.push(JSON.stringify(key) + ':' + nestedText((v as JsonObject)[key], depth + 1));
  }
  return '{' + parts.join(',') + '}';
}

/**
 * The text form of any JSON value: text as it is, numbers and booleans as written in JSON, null and
 * missing as "", lists and objects as their JSON text (nesting past TEXT_FORM_MAX_DEPTH as "…").
 * Never throws and never gives "[object Object]".
 */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  return nestedText(v, 0);
}

/** The text form of a plain value (text, number, boolean); null for missing, null, lists and objects. */
export function plainTextForm(v: unknown): string | null {
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return textForm(v);
  return null;
}

// ---------------------------------------------------------------------------------------------
// Strict readers: a missing or null member gives its default; a member of the wrong type fails the
// whole read with JsonShapeError, which callers catch as one failed load.

export class JsonShapeError extends TypeError {
  constructor(what: string) {
    super(`unexpected JSON: ${what}`);
    Object.setPrototypeOf(this, JsonShapeError.prototype);
    this.name = 'JsonShapeError';
  }
}

/** What a value is, for an error line; never its contents. */
function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

function wrongType(key: string, want: string, v: unknown): JsonShapeError {
  return new JsonShapeError(`"${key}" should be ${want}, is ${kindOf(v)}`);
}

export function reqObject(v: unknown, what = 'answer'): JsonObject {
  if (!isJsonObject(v)) throw new JsonShapeError(`${what} should be an object, is ${kindOf(v)}`);
  return v;
}

export function reqList(v: unknown, what = 'answer'): unknown[] {
  if (!Array.isArray(v)) throw new JsonShapeError(`${what} should be a list, is ${kindOf(v)}`);
  return v;
}

/** A list whose every element is an object; one element of another kind fails the whole list. */
export function reqObjectList(v: unknown, what = 'answer'): JsonObject[] {
  const list = reqList(v, what);
  list.forEach((e, i) => reqObject(e, `${what}[${i}]`));
  return list as JsonObject[];
}

function present(o: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key) && o[key] !== null && o[key] !== undefined;
}

export function optText(o: JsonObject, key: string, dflt = ''): string {
  if (!present(o, key)) return dflt;
  const v = o[key];
  if (typeof v !== 'string') throw wrongType(key, 'text', v);
  return v;
}

export function optNum(o: JsonObject, key: string, dflt = 0): number {
  const v = optNumOrNone(o, key);
  return v === null ? dflt : v;
}

export function optNumOrNone(o: JsonObject, key: string): number | null {
  if (!present(o, key)) return null;
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongType(key, 'a number', v);
  return v;
}

export function optBool(o: JsonObject, key: string, dflt = false): boolean {
  if (!present(o, key)) return dflt;
  const v = o[key];
  if (typeof v !== 'boolean') throw wrongType(key, 'a boolean', v);
  return v;
}

/** An object member; missing or null gives null. */
export function optObject(o: JsonObject, key: string): JsonObject | null {
  if (!present(o, key)) return null;
  const v = o[key];
  if (!isJsonObject(v)) throw wrongType(key, 'an object', v);
  return v;
}

/** A list member; missing or null gives the empty list. */
export function optList(o: JsonObject, key: string): unknown[] {
  if (!present(o, key)) return [];
  const v = o[key];
  if (!Array.isArray(v)) throw wrongType(key, 'a list', v);
  return v;
}
