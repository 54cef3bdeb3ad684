/*
 * Turns an inheritance calculation and the request behind it into a printable Persian report,
 * delivered as one HTML string. buildReportModel reads the request for the estate figures, the
 * class of heirs and the choice of legal text, and the answer for the net estate, heirs and notes.
 * It stores them as formatted but unescaped strings. renderReportHtml then escapes those strings
 * and lays out the page, calling pieSvg when it gets no chart image. Nothing is kept between
 * calls, so one model can be rendered with or without an image.
 */
import { money } from '../format';
import { heirColor, shortName, type InheritanceAnswer, type InheritanceHeir } from './inheritance';
import type { JsonBody } from './run_cycle';

/**
 * The five heads stand in the order of the row cells and column widths in renderReportHtml, so a
 * new column has to be added in all three places.
 */
export const REPORT_TEXTS = {
  title: 'گزارش تقسیم ارث',
  subtitle: 'بر اساس قانون مدنی ایران — فقه جعفری (امامیه)',
  estateHeading: 'اطلاعات ترکه',
  estate: 'ارزش کل ترکه:',
  debts: 'بدهی‌ها:',
  will: 'وصیت:',
  net: 'ترکه خالص (قابل تقسیم):',
  chartHeading: 'نمودار توزیع سهام وراث',
  tableHeading: 'جدول سهام وراث',
  heads: ['نام وارث', 'کسر سهم', 'درصد', 'مبلغ کل (تومان)', 'سهم هر نفر'],
  explanationHeading: 'توضیحات مشروح تقسیم ارث',
  notesHeading: 'یادداشت‌های قانونی',
  footer: 'تولید شده توسط اپلیکیشن مالی تاروو',
  fileName: 'گزارش_ارث_تاروو.pdf',
} as const;

export const CLASS_TEXTS = {
  first: 'وراث از طبقه اول (والدین و فرزندان) حاضرند. وراث طبقات دوم و سوم به موجب حجب کامل از ارث محروم می‌شوند (ماده ۸۶۳ ق.م).',
  second: 'هیچ وارثی از طبقه اول موجود نیست. وراث از طبقه دوم (اجداد، برادران و خواهران) وارث می‌شوند (ماده ۸۶۳ ق.م).',
  third: 'وراث طبقات اول و دوم موجود نیستند. وراث از طبقه سوم (عمو، عمه، دایی، خاله) وارث می‌شوند (ماده ۸۶۳ ق.م).',
  spouseOnly: 'هیچ خویشاوند نسبی وارث وجود ندارد؛ همسر متوفی به تنهایی ارث می‌برد (ماده ۹۴۹ ق.م).',
} as const;

/**
 * A missing key, a null or a number sent as a string counts as 0, so "2" sons would not register
 * as sons.
 */
const count = (b: JsonBody, k: string): number => (typeof b[k] === 'number' ? (b[k] as number) : 0);
/**
 * Only a literal true counts; 1 or "true" reads as false.
 */
const flag = (b: JsonBody, k: string): boolean => b[k] === true;

const SIBLINGS = ['fullBrothers', 'fullSisters', 'halfBrothersPaternal', 'halfSistersPaternal', 'halfBrothersMaternal', 'halfSistersMaternal'];
const GRANDPARENTS = ['paternalGrandfatherAlive', 'paternalGrandmotherAlive', 'maternalGrandfatherAlive', 'maternalGrandmotherAlive'];
/**
 * Builds twelve keys by joining four relations with three suffixes, from paternalUnclesFull and
 * paternalUnclesHalf to maternalAuntsMat. They must match the names in the request body exactly,
 * because count reads an unknown key as 0.
 */
const UNCLES = ['paternalUncles', 'paternalAunts', 'maternalUncles', 'maternalAunts'].flatMap((k) => ['Full', 'Half', 'Mat'].map((s) => k + s));

/** Children, or a branch with at least one grandchild, in the body that was sent. */
export function hasDescendants(sent: JsonBody): boolean {
  if (count(sent, 'sons') > 0 || count(sent, 'daughters') > 0) return true;
  // A body without a branch list is treated as having no branches.
  const branches = Array.isArray(sent.deceasedChildBranches) ? (sent.deceasedChildBranches as Record<string, unknown>[]) : [];
  // One grandchild of either sex in a single branch is enough. A branch with 0 and 0 does not
  // count, so a child who left no children does not put the estate in the first class.
  return branches.some((b) => count(b, 'grandsons') + count(b, 'granddaughters') >= 1);
}

/**
 * Picks the text of the nearest class that has an heir. The order of the tests carries the rule
 * that a nearer class excludes the farther ones: with one daughter and three full brothers, the
 * first test returns and the brothers are never counted.
 */
export function classBlock(sent: JsonBody): string {
  if (hasDescendants(sent) || flag(sent, 'fatherAlive') || flag(sent, 'motherAlive')) return CLASS_TEXTS.first;
  // Siblings are sent as counts and grandparents as flags, hence a sum for one and a search for a
  // true value in the other.
  if (SIBLINGS.reduce((s, k) => s + count(sent, k), 0) > 0 || GRANDPARENTS.some((k) => flag(sent, k))) return CLASS_TEXTS.second;
  if (UNCLES.reduce((s, k) => s + count(sent, k), 0) > 0) return CLASS_TEXTS.third;
  // Reached when no blood relative was found. The spouse fields are not looked at, so an empty
  // body gets this text too.
  return CLASS_TEXTS.spouseOnly;
}

/**
 * A test on the heir's name, the default text, and an optional text for an estate without
 * descendants.
 */
type Rule = [(name: string) => boolean, string, string?];

/**
 * The first matching rule wins, so order matters. Father and mother are matched as a whole word at
 * the start, because a plain search would also catch names that merely contain the word: "جد پدری"
 * passes the father rule by and reaches the grandparent rule. A name that begins with the word for
 * son or daughter stops at that rule even if it also mentions representation. The last rule looks
 * for two letters only, so it comes after the more specific ones.
 */
const RULES: Rule[] = [
  [
    (n) => n.includes('شوهر'),
    'شوهر (زوج) از وراث سببی است. طبق ماده ۹۱۳ ق.م با وجود فرزند، سهم شوهر ۱/۴ ترکه است. شوهر از کلیه اموال متوفیه (منقول و غیرمنقول از جمله زمین) ارث می‌برد.',
    'شوهر (زوج) از وراث سببی است. طبق ماده ۹۱۳ ق.م بدون فرزند، سهم شوهر ۱/۲ ترکه است. شوهر از کلیه اموال متوفیه ارث می‌برد.',
  ],
  [
    (n) => n.includes('زوجه'),
    'زوجه از وراث سببی است. طبق ماده ۹۱۳ ق.م با وجود فرزند، سهم زوجه ۱/۸ ترکه است. بر اساس ماده ۹۴۶ ق.م (اصلاحی ۱۳۸۷)، زوجه از عین اموال منقول و از قیمت اموال غیرمنقول، اعم از عرصه (زمین) و اعیان (ساختمان و درختان)، ارث می‌برد.',
    'زوجه از وراث سببی است. طبق ماده ۹۱۳ ق.م بدون فرزند، سهم زوجه ۱/۴ ترکه است. بر اساس ماده ۹۴۶ ق.م (اصلاحی ۱۳۸۷)، زوجه از عین اموال منقول و از قیمت زمین و ساختمان ارث می‌برد.',
  ],
  [
    (n) => n === 'پدر' || n.startsWith('پدر '),
    'پدر از وراث طبقه اول است. طبق ماده ۹۰۶ ق.م با وجود فرزند یا نوه قائم مقام، سهم ثابت (فرض) پدر ۱/۶ ترکه خالص است. باقیمانده ترکه پس از کسر سهام ثابت بین فرزندان (یا نوه‌های قائم مقام) تقسیم می‌شود.',
    'پدر از وراث طبقه اول است. بدون فرزند، پدر باقیمانده ترکه را پس از سهم مادر می‌برد. چنانچه فقط پدر وارث باشد، کل ترکه به وی می‌رسد.',
  ],
  [
    (n) => n === 'مادر' || n.startsWith('مادر '),
    'مادر از وراث طبقه اول است. طبق ماده ۹۰۶ ق.م با وجود فرزند، سهم ثابت مادر ۱/۶ ترکه است. در صورت وجود برادران/خواهران ابوینی یا ابی به تعداد کافی (حجب ناقص ماده ۸۹۲ ق.م)، سهم مادر همچنان ۱/۶ باقی می‌ماند (کاهش نمی‌یابد در این حالت).',
    'مادر از وراث طبقه اول است. بدون فرزند، سهم ثابت مادر ۱/۳ ترکه است؛ مگر آنکه حجب ناقص (ماده ۸۹۲ ق.م) برقرار باشد که سهم وی به ۱/۶ کاهش می‌یابد.',
  ],
  [
    (n) => n.startsWith('پسر') || n.includes('پسران'),
    'پسر (فرزند ذکور) از وراث طبقه اول است. بر اساس ماده ۹۰۷ ق.م سهم هر پسر دو برابر سهم هر دختر است. ترکه پس از کسر سهام ثابت (پدر ۱/۶، مادر ۱/۶، همسر) به صورت واحد عصبی بین فرزندان تقسیم می‌شود: هر پسر ۲ واحد و هر دختر ۱ واحد.',
  ],
  [
    (n) => n.startsWith('دختر') || n.includes('دختران'),
    'دختر (فرزند اناث) از وراث طبقه اول است. بر اساس ماده ۹۰۷ ق.م سهم هر دختر نصف سهم هر پسر است. دختر ۱ واحد از ترکه (پس از کسر سهام ثابت) دریافت می‌کند.',
  ],
  [
    (n) => n.includes('قائم مقامی'),
    'این وارث بر اساس ماده ۹۱۱ ق.م (قائم مقامی) در جایگاه فرزند فوت‌شده متوفی قرار می‌گیرد. نوه‌ها مجموعاً همان سهمی را می‌برند که فرزند فوت‌شده می‌برد. در توزیع داخلی هر شاخه، سهم نوه پسر دو برابر نوه دختر است (ماده ۹۱۱ ق.م).',
  ],
  [
    (n) => n.includes('برادر') || n.includes('خواهر'),
    'از وراث طبقه دوم است. ابوینی (پدر و مادر مشترک) بر ابی (فقط پدر مشترک) مقدم است و ابی را حجب می‌کند (ماده ۹۱۸ ق.م). سهم برادر دو برابر خواهر است؛ اما برادر/خواهر امی سهم مساوی می‌برند (ماده ۹۲۲ ق.م): ۱/۶ اگر تنها یک نفر باشند، ۱/۳ اگر چند نفر.',
  ],
  [
    (n) => n.includes('جد'),
    'از وراث طبقه دوم (اجداد) است. جد پدری و جده پدری با برادران/خواهران در رقابت سهیم می‌شوند (ماده ۹۲۴ ق.م): جد پدری ۲ واحد و جده پدری ۱ واحد. اجداد مادری سهم مساوی می‌برند.',
  ],
  [
    (n) => n.includes('عمو') || n.includes('عمه'),
    'از وراث طبقه سوم (جانب پدری) است. عموی ابوینی، عموی ابی را حجب می‌کند (ماده ۹۳۰ ق.م). عموی امی سهم مستقل دارد: ۱/۶ (تک نفر) یا ۱/۳ (چند نفر)، به‌طور مساوی. سهم هر عمو دو برابر سهم هر عمه است.',
  ],
  [
    (n) => n.includes('دایی') || n.includes('خاله'),
    'از وراث طبقه سوم (جانب مادری) است. دایی/خاله ابوینی، ابی را حجب می‌کند (ماده ۹۳۰ ق.م). دایی و خاله همیشه سهم مساوی می‌برند، صرف‌نظر از جنسیت. دایی امی/خاله امی ۱/۶ (تک) یا ۱/۳ (چند نفر) به‌طور مساوی.',
  ],
  [(n) => n.includes('رد'), 'در نبود وارث دیگر، باقیمانده ترکه با قاعده «رد» به همسر بازمی‌گردد (ماده ۹۴۹ ق.م).'],
];

/** The legal basis of one heir's share, or "" for a name no rule knows. */
export function heirExplanation(name: string, descendants: boolean): string {
  // Persian letters have no case; this affects Latin letters in a name only.
  const n = name.toLowerCase();
  const rule = RULES.find(([m]) => m(n));
  if (!rule) return '';
  // The third entry is used only when there are no descendants and the rule has one. A husband
  // gets the 1/2 text without descendants and the 1/4 text with them, while a brother gets the
  // same text either way.
  return !descendants && rule[2] !== undefined ? rule[2] : rule[1];
}

/**
 * Two decimals for the table and cards. A missing percent gives "0" rather than "0.00", and the
 * callers add the percent sign.
 */
const pct2 = (h: InheritanceHeir) => (h.percent === undefined ? '0' : h.percent.toFixed(2));
/**
 * One decimal for the legend, so 16.67 is shown there as 16.7 and in the table as 16.67.
 */
const pct1 = (h: InheritanceHeir) => (h.percent === undefined ? '0' : h.percent.toFixed(1));

/**
 * One heir, ready for display. The texts are still unescaped, and renderReportHtml escapes them
 * once; escaping them here as well would print entities such as &amp; on the page.
 */
export interface ReportHeir {
  /**
   * Written into the markup as it stands, so it has to be a plain CSS colour.
   */
  color: string;
  name: string;
  fraction: string;
  /**
   * The raw number that sizes the pie slice, 0 when the answer gives none. The other percent
   * fields are rounded text.
   */
  percent: number;
  legend: string;
  tablePercent: string;
  amount: string;
  perPerson: string;
  cardTitle: string;
  cardAmounts: string;
  /**
   * Empty when no rule knows the name; the card then leaves out its explanation block.
   */
  explanation: string;
}

export interface ReportModel {
  kv: { label: string; value: string; green?: boolean }[];
  heirs: ReportHeir[];
  classBlock: string;
  notes: readonly string[];
}

/**
 * Takes unknown because the request body is untyped JSON. Anything but a finite number is shown as
 * zero, so a report without debts still has its line.
 */
const tomans = (v: unknown) => money(typeof v === 'number' && Number.isFinite(v) ? v : 0) + ' تومان';

/** Everything the report shows, from the body that was sent and its answer. */
export function buildReportModel(answer: InheritanceAnswer): ReportModel {
  const sent = answer.sent;
  // Worked out once from the request, so each heir's explanation rests on the same answer as the
  // class text.
  const descendants = hasDescendants(sent);
  return {
    kv: [
      { label: REPORT_TEXTS.estate, value: tomans(sent.estateValue) },
      { label: REPORT_TEXTS.debts, value: tomans(sent.debts) },
      { label: REPORT_TEXTS.will, value: tomans(sent.willBequest) },
      { label: REPORT_TEXTS.net, value: tomans(answer.netEstate), green: true },
    ],
    heirs: answer.heirs.map((h, i) => ({
      color: heirColor(i),
      name: h.name,
      fraction: h.fraction,
      percent: h.percent ?? 0,
      legend: `${shortName(h.name)} (${pct1(h)}٪)`,
      tablePercent: `${pct2(h)}٪`,
      amount: money(h.amount),
      perPerson: h.perPerson === undefined ? '—' : money(h.perPerson),
      cardTitle: `${h.name}   |   ${h.fraction}   (${pct2(h)}٪ از ترکه خالص)`,
      cardAmounts: `مبلغ کل: ${money(h.amount)} تومان` + (h.perPerson === undefined ? '' : `   |   هر نفر: ${money(h.perPerson)} تومان`),
      explanation: heirExplanation(h.name, descendants),
    })),
    classBlock: classBlock(sent),
    notes: answer.notes,
  };
}

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands of the inserted entities are not escaped again. Both
  // kinds of quote are covered, which lets the result stand inside an attribute as well.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/**
 * The drawn pie: from 12 o'clock clockwise, radius 85 in a 200 box, each slice a polygon of
 * ⌈sweep°/4⌉ (3..120) segments; a percent of 0 gives a slice with no area.
 */
export function pieSvg(heirs: readonly ReportHeir[]): string {
  // The y axis of SVG points down, so minus a quarter turn is the top and growing angles run
  // clockwise.
  let start = -Math.PI / 2;
  const paths = heirs.map((h) => {
    // Percents are not rescaled to a total of 100: a smaller total leaves a gap before 12 o'clock,
    // and a negative value counts as 0.
    const sweep = (Math.max(0, h.percent) / 100) * 2 * Math.PI;
    // A share of 25 sweeps 90 degrees, 90 / 4 = 22.5, so 23 segments. A share of 1 would need one
    // segment and is raised to 3. A full circle takes about 90, so the upper limit matters only
    // for percents well over 100.
    const n = Math.min(120, Math.max(3, Math.ceil((sweep * 180) / Math.PI / 4)));
    const pts = ['M100 100'];
    // Runs to n inclusive, as n segments need n + 1 points on the rim. A first slice of 25 goes
    // from (100, 15) to (185, 100). A single heir with 100 still draws a full disc, which one SVG
    // arc with equal ends would not.
    for (let j = 0; j <= n; j++) {
      const a = start + (sweep * j) / n;
      pts.push(`L${(100 + 85 * Math.cos(a)).toFixed(2)} ${(100 + 85 * Math.sin(a)).toFixed(2)}`);
    }
    // Moves on after the points are made, so the next heir's slice begins on the edge where this
    // one ends.
    start += sweep;
    return `<path d="${pts.join(' ')} Z" fill="${h.color}"/>`;
  });
  return `<svg viewBox="0 0 200 200" width="200pt" height="200pt">${paths.join('')}</svg>`;
}

/**
 * Both are the base64 text of a TrueType file, without a data prefix.
 */
export interface ReportFonts {
  regular: string;
  bold: string;
}

/**
 * The page size is A4 in points. The table header group makes the column heads repeat on each
 * printed page, and the exact colour setting keeps the backgrounds in print. The font family name
 * must stay the same as in the face rules built in renderReportHtml.
 */
const CSS = `
@page { size: 595.28pt 841.89pt; margin: 36pt 32pt; }
* { -webkit-print-color-adjust: exact; print-color-adjust: exact; box-sizing: border-box; }
body { margin: 0; font-family: VazirmatnReport; font-size: 11pt; color: #212121; line-height: 1.5; }
b, .bold, th, h1, h2 { font-family: VazirmatnReport; font-weight: 700; }
h1 { font-size: 20pt; color: #D4A017; text-align: center; margin: 0; }
.sub { font-size: 9pt; color: #757575; text-align: center; margin-top: 4pt; }
.rule { height: 16pt; display: flex; align-items: center; }
.rule div { height: 1.2pt; background: #D4A017; width: 100%; }
.rule.grey div { height: 1pt; background: #E0E0E0; }
h2 { font-size: 13pt; color: #37474F; margin: 16pt 0 8pt; break-after: avoid; }
.keep { break-inside: avoid; }
.kv { display: flex; justify-content: space-between; margin: 3pt 0; }
.kv .v { font-weight: 700; }
.kv .l { color: #757575; }
.chart { text-align: center; }
.chart img { height: 200pt; object-fit: contain; }
.legend { display: flex; flex-wrap: wrap; justify-content: flex-start; gap: 6pt 10pt; margin-top: 10pt; font-size: 9pt; color: #757575; }
.dot { display: inline-block; width: 10pt; height: 10pt; border-radius: 5pt; margin-left: 4pt; vertical-align: middle; }
table { width: 100%; table-layout: fixed; border-collapse: collapse; font-size: 10pt; }
thead { display: table-header-group; }
th { background: #B8860B; color: #FFFFFF; padding: 6pt; text-align: center; border: 0.5pt solid #E0E0E0; }
td { padding: 5pt; border: 0.5pt solid #E0E0E0; text-align: center; }
tr { break-inside: avoid; }
tbody tr:nth-child(odd) td { background: #FAFAFA; }
.class { background: #FFF8E1; border: 0.8pt solid #FFE082; border-radius: 6pt; padding: 10pt; margin-bottom: 12pt; line-height: 1.7; }
.card { background: #FAFAFA; border-right: 3pt solid #B8860B; border-radius: 4pt; padding: 10pt; margin-bottom: 10pt; break-inside: avoid; }
.card .t { color: #B8860B; font-weight: 700; }
.card .m { color: #388E3C; font-size: 10pt; }
.card .e { color: #455A64; font-size: 10pt; margin-top: 5pt; line-height: 1.7; }
.note { display: flex; margin-bottom: 5pt; line-height: 1.7; }
.note .mark { color: #B8860B; font-family: sans-serif; margin-left: 4pt; }
.footer { text-align: center; font-size: 9pt; color: #757575; }
`;

/** The whole report as one HTML page: no script, no outside address, every text escaped. */
export function renderReportHtml(model: ReportModel, fonts: ReportFonts, png: string | null): string {
  const e = escapeHtml;
  const kv = model.kv
    .map((r) => `<div class="kv"><span class="v" style="color:${r.green ? '#388E3C' : '#212121'}">${e(r.value)}</span><span class="l">${e(r.label)}</span></div>`)
    .join('');
  // A null or empty image falls back to the drawn pie. The image has to be bare base64: line
  // breaks and quotes are stripped, but the letters of a data prefix would stay and spoil it.
  const chart = png ? `<img alt="" src="data:image/png;base64,${png.replace(/[^A-Za-z0-9+/=]/g, '')}">` : pieSvg(model.heirs);
  const legend = model.heirs.map((h) => `<span><span class="dot" style="background:${h.color}"></span>${e(h.legend)}</span>`).join('');
  const head = REPORT_TEXTS.heads.map((t) => `<th dir="rtl">${e(t)}</th>`).join('');
  const rows = model.heirs
    .map((h) => `<tr>${[h.name, h.fraction, h.tablePercent, h.amount, h.perPerson].map((t) => `<td dir="rtl">${e(t)}</td>`).join('')}</tr>`)
    .join('');
  const cards = model.heirs
    .map(
      (h) =>
        `<div class="card"><div class="t">${e(h.cardTitle)}</div><div class="m">${e(h.cardAmounts)}</div>` +
        (h.explanation ? `<div class="e">${e(h.explanation)}</div>` : '') +
        `</div>`,
    )
    .join('');
  // A heading never stands alone at the foot of a page: it goes over with what follows it.
  const keep = (heading: string, first: string) => `<div class="keep"><h2>${e(heading)}</h2>${first}</div>`;
  const noteItems = model.notes.map((n) => `<div class="note"><span class="mark">◈</span><span>${e(n)}</span></div>`);
  // The first note is held together with the heading and the others may flow to the next page.
  // Without notes the heading is dropped too.
  const notes = noteItems.length ? keep(REPORT_TEXTS.notesHeading, noteItems[0]) + noteItems.slice(1).join('') : '';
  // Called for weights 400 and 700 under one family name, so bold text picks the second font by
  // weight.
  const face = (data: string, weight: number) =>
    `@font-face { font-family: VazirmatnReport; font-weight: ${weight}; src: url(data:font/ttf;base64,${data.replace(/[^A-Za-z0-9+/=]/g, '')}) format('truetype'); }`;
  // The content policy admits inline styles and data images and fonts, and blocks the rest, so a
  // script or a remote picture added to the page would not load. The table heading is not wrapped
  // by keep, since that would try to hold a long table on one page; its break-after rule does the
  // job instead.
  return (
    `<!DOCTYPE html><html dir="rtl" lang="fa"><head><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; font-src data:; style-src 'unsafe-inline'">` +
    `<title>${e(REPORT_TEXTS.title)}</title><style>${face(fonts.regular, 400)}${face(fonts.bold, 700)}${CSS}</style></head><body>` +
    `<h1>${e(REPORT_TEXTS.title)}</h1><div class="sub">${e(REPORT_TEXTS.subtitle)}</div><div class="rule"><div></div></div>` +
    keep(REPORT_TEXTS.estateHeading, kv) +
    keep(REPORT_TEXTS.chartHeading, `<div class="chart">${chart}</div>`) +
    `<div class="legend">${legend}</div>` +
    `<h2>${e(REPORT_TEXTS.tableHeading)}</h2>` +
    `<table dir="ltr"><colgroup><col style="width:30.49%"><col style="width:14.63%"><col style="width:10.98%"><col style="width:21.95%"><col style="width:21.95%"></colgroup>` +
    `<thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>` +
    keep(REPORT_TEXTS.explanationHeading, `<div class="class">${e(model.classBlock)}</div>`) +
    cards +
    notes +
    `<div style="height:24pt"></div><div class="rule grey"><div></div></div><div class="footer">${e(REPORT_TEXTS.footer)}</div>` +
    `</body></html>`
  );
}
