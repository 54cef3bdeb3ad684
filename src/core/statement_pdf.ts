/*
 * Builds a building's monthly statement as one self-contained HTML document, together with a
 * matching file name. statementHtml turns units and bills into rows of finished cells, and table
 * wraps them without looking inside, so texts are escaped before they get there. The heading and
 * the file name both take the month from monthLabel. Nothing is read or stored here: the fonts
 * arrive as base64 text and the result is a string.
 */
import { MONTH_NAMES } from './jalali';
import { groupNum } from './format';
import { SplitMethod, type BuildingStatement } from '../models/building';

/**
 * The column lists must keep the order in which statementHtml builds its cells, as table pairs
 * them by position only.
 */
export const STATEMENT_TEXTS = {
  heading: 'صورتحساب ساختمان ',
  monthTotal: 'مبلغ کل ماه: ',
  toman: ' تومان',
  sharesHeading: 'سهم هر واحد:',
  billsHeading: 'ریز قبوض این ماه:',
  sharesColumns: ['واحد', 'مالک/ساکن', 'مبلغ سهم (تومان)'],
  billsColumns: ['عنوان', 'روش تقسیم', 'مبلغ کل (تومان)'],
  noOwner: '—',
  footer: 'تهیه‌شده با اپلیکیشن تاروو',
  filePrefix: 'صورتحساب_',
} as const;

/** "مهر 1404": the month's name and the year in ASCII digits. */
export function monthLabel(year: number, month: number): string {
  // Months count from 1, so 7 reads MONTH_NAMES[6]. A month outside the list gives an empty name,
  // not "undefined".
  return `${MONTH_NAMES[month - 1] ?? ''} ${year}`;
}

/**
 * Counted in bytes because a Persian letter takes two in UTF-8. The ".pdf" comes on top, so a
 * whole name has at most 204.
 */
const MAX_NAME_BYTES = 200;

/**
 * "صورتحساب_<name>_<month label>.pdf" as one plain file name: path separators, the characters file systems
 * refuse and control characters become "_", blanks stay, and the part before ".pdf" is cut to 200 UTF-8 bytes.
 */
export function statementFileName(name: string, year: number, month: number): string {
  const raw = STATEMENT_TEXTS.filePrefix + name + '_' + monthLabel(year, month);
  // Done before the cut, so the bytes counted are those of the final text. Runs are not merged:
  // "a/b\c" becomes "a_b_c" and "??" becomes "__".
  const safe = raw.replace(/[/\\:*?"<>|\u0000-\u001F\u007F-\u009F]/g, '_');
  const enc = new TextEncoder();
  let out = '';
  let bytes = 0;
  // Walks the string by code point, so a character made of two UTF-16 units is kept or dropped as
  // one.
  for (const ch of safe) {
    const n = enc.encode(ch).length;
    // Stops at the first character that does not fit instead of trying shorter ones after it, so
    // the result is an unbroken beginning of the name.
    if (bytes + n > MAX_NAME_BYTES) break;
    out += ch;
    bytes += n;
  }
  return out + '.pdf';
}

export function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of an entity just written is not escaped a second time.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Every amount is its own left-to-right island, or a negative one prints with its "-" after the digits. */
const amount = (v: number) => `<bdi dir="ltr">${escapeHtml(groupNum(v))}</bdi>`;

/** The method's label, or the raw key when it is not one of the four. */
const methodText = (key: string) => SplitMethod.find((m) => m.key === key)?.label ?? key;

/**
 * Headers are escaped here but cells are not: callers pass finished HTML, because an amount brings
 * its own element. Without rows the header still prints over an empty body.
 */
function table(columns: readonly string[], rows: string[][]): string {
  const head = columns.map((c) => `<th>${escapeHtml(c)}</th>`).join('');
  const body = rows.map((r) => `<tr>${r.map((cell) => `<td>${cell}</td>`).join('')}</tr>`).join('');
  return `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/**
 * The base64 text alone; the stylesheet adds the data URL prefix.
 */
export type StatementFonts = { regular: string; bold: string };

/** The statement's document: A4 with 2 cm margins, right to left, the two faces embedded. */
export function statementHtml({
  name,
  year,
  month,
  statement,
  fonts,
}: {
  name: string;
  year: number;
  month: number;
  statement: BuildingStatement;
  fonts: StatementFonts;
}): string {
  // Still plain text; it is escaped at both places that use it, the document's title and the page
  // heading.
  const title = STATEMENT_TEXTS.heading + name + ' — ' + monthLabel(year, month);
  const shares = statement.units.map((u) => [
    escapeHtml(u.label),
    escapeHtml(u.ownerName !== '' ? u.ownerName : STATEMENT_TEXTS.noOwner),
    amount(u.total),
  ]);
  // An unknown method shows the key from the statement, so it is escaped like the bill's title.
  const bills = statement.bills.map((b) => [escapeHtml(b.title), escapeHtml(methodText(b.method)), amount(b.totalAmount)]);
  // The header group rule repeats the column titles on each page a table runs over, and the break
  // rules keep a row from being split between pages. Exact colour adjustment asks the printer to
  // keep the header's dark background, without which its white text would be lost.
  const css = [
    `@font-face{font-family:'Vazirmatn';font-weight:400;src:url(data:font/ttf;base64,${fonts.regular}) format('truetype')}`,
    `@font-face{font-family:'Vazirmatn';font-weight:700;src:url(data:font/ttf;base64,${fonts.bold}) format('truetype')}`,
    '@page{size:A4 portrait;margin:2cm}',
    'html,body{margin:0;padding:0}',
    "body{font-family:'Vazirmatn';font-size:11pt;direction:rtl;text-align:right;-webkit-print-color-adjust:exact;print-color-adjust:exact}",
    'h1{font-size:16pt;font-weight:700;margin:0;padding-bottom:4pt;border-bottom:0.5pt solid #9E9E9E}',
    '.total{font-weight:700;font-size:12pt;color:#FF8F00;margin:8pt 0 0}',
    '.section{font-weight:700;font-size:13pt;margin:0}',
    'table{width:100%;border-collapse:collapse;border:1pt solid #000;margin-top:6pt}',
    'thead{display:table-header-group}',
    'tr{page-break-inside:avoid;break-inside:avoid}',
    'th,td{border:1pt solid #000;padding:5pt;text-align:center;vertical-align:middle;font-size:11pt}',
    'th{background:#37474F;color:#FFFFFF;font-weight:700}',
    '.footer{font-size:9pt;color:#9E9E9E;margin:20pt 0 0}',
  ].join('\n');
  // The policy lets in only inline styles and fonts from data URLs, so an added image, script or
  // linked stylesheet would be blocked until it is widened. The month's total is the statement's
  // own buildingTotal, not a sum of the rows.
  return [
    '<!DOCTYPE html>',
    '<html dir="rtl" lang="fa"><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; font-src data:">`,
    `<title>${escapeHtml(title)}</title>`,
    `<style>${css}</style></head><body>`,
    `<h1>${escapeHtml(title)}</h1>`,
    `<p class="total">${escapeHtml(STATEMENT_TEXTS.monthTotal)}${amount(statement.buildingTotal)}${escapeHtml(STATEMENT_TEXTS.toman)}</p>`,
    `<p class="section" style="margin-top:12pt">${escapeHtml(STATEMENT_TEXTS.sharesHeading)}</p>`,
    table(STATEMENT_TEXTS.sharesColumns, shares),
    `<p class="section" style="margin-top:16pt">${escapeHtml(STATEMENT_TEXTS.billsHeading)}</p>`,
    table(STATEMENT_TEXTS.billsColumns, bills),
    `<p class="footer">${escapeHtml(STATEMENT_TEXTS.footer)}</p>`,
    '</body></html>',
  ].join('\n');
}
