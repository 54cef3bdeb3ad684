/*
 * Tests the inheritance report at its stages: the legal explanation for an heir's name, the model
 * built from an answer, and the HTML with its pie. The sent bodies come from the real
 * inheritanceBody, so the model is tested against the shape the store produces. The page is
 * checked as text, by searching for required and forbidden pieces, without making a PDF.
 */
import { INITIAL_FAMILY, inheritanceBody, type InheritanceAnswer, type InheritanceFamily } from './inheritance';
import { buildReportModel, CLASS_TEXTS, heirExplanation, pieSvg, renderReportHtml } from './inheritance_report';

/**
 * The override is shallow: passing counts or flags replaces the whole record, which is why the
 * cases spread the initial ones first.
 */
const sentFor = (f: Partial<InheritanceFamily>) =>
  inheritanceBody({ ...INITIAL_FAMILY, ...f }, (k) => (k === 'estate' ? '500000000' : k === 'debts' ? '1000' : '0'));

/**
 * The figures agree where the tests compare them: 500,000,000 less debts of 1,000 leaves
 * 499,999,000, and 350,000,000 for two sons is 175,000,000 for one. The first heir has no
 * perPerson on purpose, to cover both forms. The percentages add up to 82.5, not 100.
 */
const answer = (over: Partial<InheritanceAnswer> = {}): InheritanceAnswer => ({
  heirs: [
    { name: 'زوجه', fraction: '۱/۸', percent: 12.5, amount: 62500000 },
    { name: 'پسران (۲ نفر)', fraction: '۷/۱۰', percent: 70, amount: 350000000, perPerson: 175000000 },
  ],
  notes: ['یک یادداشت'],
  netEstate: 499999000,
  sent: sentFor({ status: 'has_wife', counts: { ...INITIAL_FAMILY.counts, sons: 2 } }),
  ...over,
});

const FONTS = { regular: 'UkVH', bold: 'Qk9MRA==' };

// The explanation is chosen from the name's text and the descendants flag; the husband's share,
// for example, is 1/4 with children and 1/2 without. Some names contain others: a grandchild's
// name includes the word for son or daughter, yet must get the text on taking a parent's place.
describe('heirExplanation', () => {
  it.each<[string, boolean, string]>([
    ['شوهر', true, 'با وجود فرزند، سهم شوهر ۱/۴'],
    ['شوهر', false, 'بدون فرزند، سهم شوهر ۱/۲'],
    ['زوجه', true, 'اعم از عرصه (زمین) و اعیان (ساختمان و درختان)، ارث می‌برد.'],
    ['زوجه‌ها (۲ نفر)', false, 'از قیمت زمین و ساختمان ارث می‌برد.'],
    ['پدر', true, 'سهم ثابت (فرض) پدر ۱/۶'],
    ['پدر (ولی)', false, 'بدون فرزند، پدر باقیمانده'],
    ['مادر', false, 'سهم ثابت مادر ۱/۳'],
    ['پسران (۲ نفر)', true, 'ماده ۹۰۷ ق.م سهم هر پسر'],
    ['دختر', true, 'ماده ۹۰۷ ق.م سهم هر دختر'],
    ['نوه‌های پسر شاخه ۱ (۲ نفر، قائم مقامی)', true, 'بر اساس ماده ۹۱۱ ق.م (قائم مقامی)'],
    ['نوه دختر شاخه ۲ (قائم مقامی)', true, 'قائم مقامی'],
    ['برادر ابوینی', false, '(ماده ۹۱۸ ق.م)'],
    ['خواهران امی (۳ نفر)', false, '(ماده ۹۲۲ ق.م)'],
    ['جده ابی (مادربزرگ پدری)', false, '(ماده ۹۲۴ ق.م)'],
    ['جد امی (پدربزرگ مادری)', false, 'اجداد مادری'],
    ['عموی ابی', false, 'جانب پدری'],
    ['خاله‌های امی (۲ نفر)', false, 'جانب مادری'],
    ['سهم رد', false, 'قاعده «رد»'],
  ])('%s (descendants %p)', (name, d, part) => {
    expect(heirExplanation(name, d)).toContain(part);
  });

  // "پدربزرگ" begins with the word for father, so matching by prefix alone would wrongly give it
  // the father's text. A name without an explanation gives an empty string, not an error.
  it.each(['پدربزرگ', 'سهم بدون وارث (در اختیار حاکم)', 'ناشناس'])('%s has none', (name) => {
    expect(heirExplanation(name, true)).toBe('');
  });
});

describe('buildReportModel', () => {
  // The nearest class with a living member decides. A branch without grandchildren doesn't count
  // as a descendant, so there the grandparent makes it the second class.
  it.each<[string, Partial<InheritanceFamily>, string]>([
    ['a child', { counts: { ...INITIAL_FAMILY.counts, daughters: 1 } }, CLASS_TEXTS.first],
    ['a branch with a grandchild', { branches: [{ gender: 'son', grandsons: 0, granddaughters: 1 }] }, CLASS_TEXTS.first],
    ['the mother', { flags: { ...INITIAL_FAMILY.flags, motherAlive: true } }, CLASS_TEXTS.first],
    ['a sister', { counts: { ...INITIAL_FAMILY.counts, halfSistersMaternal: 1 } }, CLASS_TEXTS.second],
    ['an empty branch and a grandparent', { branches: [{ gender: 'son', grandsons: 0, granddaughters: 0 }], flags: { ...INITIAL_FAMILY.flags, maternalGrandfatherAlive: true } }, CLASS_TEXTS.second],
    ['an aunt', { counts: { ...INITIAL_FAMILY.counts, maternalAuntsMat: 1 } }, CLASS_TEXTS.third],
    ['a spouse alone', { status: 'has_husband' }, CLASS_TEXTS.spouseOnly],
  ])('class block for %s', (_, f, text) => {
    // The heirs stay the default wife and sons in these cases, so a changing text shows that the
    // class is read from the sent body.
    expect(buildReportModel(answer({ sent: sentFor(f) })).classBlock).toBe(text);
  });

  it('takes the figures from what was sent, and "—" and no "هر نفر" without perPerson', () => {
    const m = buildReportModel(answer());
    // The first three figures come from the sent body and the last from the answer's net estate. A
    // will of zero is still listed.
    expect(m.kv.map((r) => r.value)).toEqual(['۵۰۰،۰۰۰،۰۰۰ تومان', '۱،۰۰۰ تومان', '۰ تومان', '۴۹۹،۹۹۹،۰۰۰ تومان']);
    expect(m.heirs[0].perPerson).toBe('—');
    expect(m.heirs[0].cardAmounts).not.toContain('هر نفر');
    expect(m.heirs[1].cardAmounts).toContain('هر نفر: ۱۷۵،۰۰۰،۰۰۰ تومان');
    // The legend drops the bracket from the name and shows one decimal; the table shows two.
    expect(m.heirs[1].legend).toBe('پسران (70.0٪)');
    expect(m.heirs[0].tablePercent).toBe('12.50٪');
  });
});

describe('renderReportHtml', () => {
  it('escapes every service text and allows no script or outside address', () => {
    // Holds the five characters that matter in HTML text and attributes, and is used both as a
    // name and as a note.
    const evil = '<script>alert("x")</script> & \'q\'';
    const html = renderReportHtml(
      buildReportModel(answer({ heirs: [{ name: evil, fraction: '<b>', amount: 1 }], notes: [evil] })),
      FONTS,
      null,
    );
    expect(html).not.toContain('<script');
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;q&#39;');
    // Also refuses addresses that start with "//" and any url() that isn't a data: one.
    expect(html).not.toMatch(/https?:|src="\/\/|url\((?!data:)/);
    // Under this policy the page can load nothing from outside, so fonts and pictures must be
    // embedded as data.
    expect(html).toContain(`content="default-src 'none'; img-src data:; font-src data:; style-src 'unsafe-inline'"`);
    expect(html).toMatch(/^<!DOCTYPE html><html dir="rtl" lang="fa">/);
    expect(html).toContain('<table dir="ltr">');
    expect(html).toContain('data:font/ttf;base64,UkVH');
  });

  it('uses the picture when there is one, else the drawn pie; no notes, no heading', () => {
    const withPng = renderReportHtml(buildReportModel(answer({ notes: [] })), FONTS, 'iVBOR');
    expect(withPng).toContain('src="data:image/png;base64,iVBOR"');
    expect(withPng).not.toContain('<svg');
    expect(withPng).not.toContain('یادداشت‌های قانونی');
    const drawn = renderReportHtml(buildReportModel(answer()), FONTS, null);
    expect(drawn).toContain('<svg viewBox="0 0 200 200"');
    expect(drawn).toContain('یادداشت‌های قانونی');
  });

  it('keeps every heading on the page of what follows it: the notes\' heading with the first note', () => {
    const html = renderReportHtml(buildReportModel(answer({ notes: ['اول', 'دوم'] })), FONTS, null);
    // "[^}]*" keeps the match inside the h2 block, so the same rule on another selector wouldn't
    // pass.
    expect(html).toMatch(/h2 \{[^}]*break-after: avoid;/);
    expect(html).toContain('.keep { break-inside: avoid; }');
    // The heading and the first note share one unbreakable box. The second note stands outside it,
    // so a long list can still run on to the next page.
    expect(html).toContain('<div class="keep"><h2>یادداشت‌های قانونی</h2><div class="note"><span class="mark">◈</span><span>اول</span></div></div><div class="note">');
  });

  it('draws a 0 % slice with no area, from 12 o\'clock clockwise', () => {
    // The percentages add up to 25, so the test also shows that a slice is measured against 100
    // and not against the sum.
    const m = buildReportModel(answer({ heirs: [{ name: 'a', fraction: '', amount: 0, percent: 0 }, { name: 'b', fraction: '', amount: 1, percent: 25 }] }));
    const paths = [...pieSvg(m.heirs).matchAll(/d="([^"]+)"/g)].map((x) => x[1]);
    const zero = [...paths[0].matchAll(/L([\d.]+) ([\d.]+)/g)].map((p) => `${p[1]} ${p[2]}`);
    // The circle has its centre at (100, 100) and radius 85, so the top is (100, 15). The empty
    // slice must stay on that point, and the next one starts there and reaches (185, 100).
    expect(new Set(zero)).toEqual(new Set(['100.00 15.00']));
    // A quarter from the top ends at 3 o'clock.
    expect(paths[1]).toMatch(/^M100 100 L100.00 15.00 .* L185.00 100.00 Z$/);
  });
});
