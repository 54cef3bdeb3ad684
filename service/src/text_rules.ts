/** Length as a person counts it: an emoji is one character, not two halves. */
export function charCount(s: string): number {
  return Array.from(s).length;
}

/** Blanks and control characters, which no stored address may hold. */
export const BLANKS = /[\s\u0000-\u001f\u007f]/;

/** The schemes the app's opener refuses to open; the service refuses to store them. */
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'vbscript', 'file', 'blob', 'content']);
const SCHEME = /^([a-z][a-z\d+\-.]*):./i;

/** An address with a scheme the app would open (length and blanks are the caller's rules). */
export function hasOpenableScheme(t: string): boolean {
  const m = SCHEME.exec(t);
  return m != null && !REFUSED_SCHEMES.has(m[1].toLowerCase());
}

/**
 * An address of a file on this service, under `root` ("/" or "/uploads/"). A browser reads "//" as
 * another host and "\" as "/", and a "." or ".." segment (written plainly or percent-encoded) climbs
 * out of the folder; a percent-encoding that does not decode is no address either.
 */
export function isServicePath(t: string, root: string): boolean {
  if (!t.startsWith(root)) return false;
  let path: string;
  try {
    decodeURIComponent(t);
    path = decodeURIComponent(t.split(/[?#]/, 1)[0]).replace(/\\/g, '/');
  } catch {
    return false;
  }
  return !path.startsWith('//') && !path.split('/').some((s) => s === '.' || s === '..');
}
