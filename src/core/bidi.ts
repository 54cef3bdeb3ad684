// Left-to-right runs inside right-to-left text: without an isolate, digits after Persian letters take
// the Persian side and a date or an address is split around the words next to it.

const LRI = '\u2066';
const PDI = '\u2069';
const WORD_JOINER = '\u2060';

/** The text as one left-to-right island, whatever surrounds it. */
export function ltrIsland(text: string): string {
  return `${LRI}${text}${PDI}`;
}

/**
 * The text with no line break inside it, so it wraps only as a whole: a word joiner holds each mark
 * (hyphen, slash, dot) to its neighbours; letters and digits need none.
 */
export function unbroken(text: string): string {
  const chars = [...text];
  const mark = (c: string) => !/[A-Za-z0-9\u0600-\u06FF]/.test(c);
  return chars.map((c, i) => (i > 0 && (mark(c) || mark(chars[i - 1])) ? WORD_JOINER + c : c)).join('');
}

/** A grouped figure that may wrap after its group separators when its cell is too narrow for it. */
export function breakableGroups(figure: string): string {
  return figure.replace(/،/g, '،\u200B');
}

const DATE_TIME = /\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?/g;

/** Every ISO date (with its time, when it has one) in a line becomes a left-to-right island. */
function isolateDateTimes(line: string): string {
  return line.replace(DATE_TIME, (m) => ltrIsland(m));
}

/** A log line as shown: its date-times and its file paths (from a "/" after a blank) are islands. */
export function logLineShown(line: string): string {
  return isolateDateTimes(line).replace(/(^|\s)(\/\S+)/g, (_m, pre: string, path: string) => pre + ltrIsland(path));
}

// A web address with or without its scheme: a host of two or more labels, then an optional path up to
// white space or a closing bracket.
const ADDRESS = /(?:https?:\/\/)?(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}(?:\/[^\s()«»]*)?/g;

/** Every web address in a text becomes a left-to-right island that wraps only as a whole. */
export function isolateAddresses(text: string): string {
  return text.replace(ADDRESS, (m) => ltrIsland(unbroken(m)));
}

// Everything the functions above add for display only.
const DISPLAY_MARKS = /[\u200B\u2060\u2066-\u2069]/g;

type CopyEvent = { clipboardData: { setData(format: string, data: string): void } | null; preventDefault(): void };

/**
 * A copy of selected text without the marks added for display, so a copied address or date works where it
 * is pasted; a selection without them is left to the browser.
 */
export function plainCopy(e: CopyEvent, selected: string): void {
  const plain = selected.replace(DISPLAY_MARKS, '');
  if (plain === selected || !e.clipboardData) return;
  e.clipboardData.setData('text/plain', plain);
  e.preventDefault();
}
