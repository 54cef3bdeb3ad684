/*
 * Pins how loosely shaped service answers become building records, and how those records and typed
 * form fields become request bodies and display text. The cases work on plain objects and strings,
 * mostly at the edges: missing keys, duplicates, unreadable numbers and blanks.
 */
import {
  billBody,
  billCategory,
  labelDigits,
  readStatement,
  readUnit,
  splitMethodLabel,
  unitBody,
  unitDetailLine,
  unitShare,
  type UnitFields,
} from './building';

describe('building records', () => {
  it('a statement without bills, units or total reads as empty and 0; a unit without an entry has share 0', () => {
    const s = readStatement({});
    expect(s).toEqual({ bills: [], units: [], buildingTotal: 0 });
    const unit = readUnit({ id: 4, label: 'واحد 4' });
    expect(unitShare(unit, readStatement({ units: [{ id: 3, total: 500 }, { id: 4 }] }))).toBe(0);
    // With two entries for one id the first wins, so the share is 700 and not 9 or their sum.
    expect(unitShare(unit, readStatement({ units: [{ id: 4, total: 700 }, { id: 4, total: 9 }] }))).toBe(700);
    // A missing list reads as empty, but one of the wrong type rejects the whole statement.
    expect(readStatement({ bills: 'none' })).toBeNull();
    expect(readStatement([])).toBeNull();
  });

  it('reads a unit with the defaults of missing keys; a non-finite area is 0', () => {
    // Fractions are dropped to null rather than rounded, and a missing resident count becomes 1,
    // not 0.
    expect(readUnit({ id: 1.5, label: 'a', floor: 2.5, area: Infinity })).toEqual({
      id: null, label: 'a', floor: null, area: 0, residents: 1, ownerName: '', phone: '',
    });
  });

  it('an unknown category or method looks like "other" with an empty method label', () => {
    // The fallback is the last entry of the category list, so "other" has to stay last there.
    expect(billCategory('internet')).toMatchObject({ key: 'other', label: 'سایر' });
    expect(billCategory('gas')).toMatchObject({ label: 'گاز', color: '#FF6B6B' });
    expect(splitMethodLabel('floor')).toBe('');
  });

  // The label, owner and phone are padded with spaces, so each row of the table below also checks
  // trimming.
  const fields = (over: Partial<UnitFields>): UnitFields => ({
    label: ' واحد 1 ', floor: '', area: '', residents: '', ownerName: ' رضا ', phone: ' 0912 ', ...over,
  });
  // Unreadable text gives the field's default: null for the floor, 0 for the area, 1 for
  // residents. A typed 0 is a real value and stays 0, while a number followed by a word is refused
  // whole.
  it.each<[Partial<UnitFields>, Record<string, unknown>]>([
    [{ floor: '2.5' }, { floor: null }],
    [{ floor: '' }, { floor: null }],
    [{ floor: '3' }, { floor: 3 }],
    [{ residents: '0' }, { residents: 0 }],
    [{ residents: '' }, { residents: 1 }],
    [{ residents: '۳' }, { residents: 3 }],
    [{ floor: '٢' }, { floor: 2 }],
    [{ area: '۸۵٫۵' }, { area: 85.5 }],
    [{ residents: '۳ نفر' }, { residents: 1 }],
    [{ area: '' }, { area: 0 }],
    [{ area: '85.5' }, { area: 85.5 }],
    [{ area: '1e3' }, { area: 0 }],
  ])('unit body from %p', (over, expected) => {
    expect(unitBody(fields(over), 'u1')).toMatchObject({ anonymousId: 'u1', label: 'واحد 1', ownerName: 'رضا', phone: '0912', ...expected });
  });

  it('a manual bill sends only the amounts above 0, in unit order, with total 0; the others send no shares', () => {
    const base = { year: 1404, month: 7, category: 'gas' as const, title: ' ', note: ' n ', total: 900 };
    const amounts = [{ unitId: 1, amount: 500_000 }, { unitId: 2, amount: 0 }, { unitId: 3, amount: 0 }];
    // The blank title takes the category's label, and the typed total of 900 gives way to 0
    // because the shares carry the amounts.
    expect(billBody({ ...base, method: 'manual', amounts }, 'u1')).toEqual({
      anonymousId: 'u1', year: 1404, month: 7, category: 'gas', title: 'گاز', method: 'manual', note: 'n',
      shares: [{ unitId: 1, amount: 500_000 }], totalAmount: 0,
    });
    const equal = billBody({ ...base, method: 'equal', amounts }, 'u1');
    expect(equal).not.toHaveProperty('shares');
    expect(equal.totalAmount).toBe(900);
  });

  // Digits keep the script they were typed in, even when mixed; a label without digits gives one
  // space, not an empty string.
  it.each([
    ['واحد ۱2', '۱2'],
    ['همکف', ' '],
  ])('circle of %p', (label, digits) => {
    expect(labelDigits(label)).toBe(digits);
  });

  it('the detail line skips a missing floor, an area of 0 and an empty owner', () => {
    expect(unitDetailLine(readUnit({ id: 1, label: 'a', floor: 2, area: 85.5, residents: 3, ownerName: 'رضا' }))).toBe('طبقه ۲ • ۸۵.۵م • ۳ نفر • رضا');
    // Residents are shown even at the default of 1, and the skipped parts leave no stray
    // separators.
    expect(unitDetailLine(readUnit({ id: 1, label: 'a', area: 0 }))).toBe('۱ نفر');
  });
});
