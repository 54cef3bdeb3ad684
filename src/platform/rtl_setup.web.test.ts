/*
 * Pins the mirroring functions with small literal styles: a table of physical left/right pairs,
 * then the inputs that must pass through, then the sheet and inline variants built on
 * `mirrorStyle`. Importing the module also runs its last line, which installs the RTL patches only
 * when the platform is the web.
 */
import { mirrorInline, mirrorSheet, mirrorStyle } from './rtl_setup.web';

describe('mirroring styles as Android does under RTL', () => {
  it.each([
    [{ left: 0, top: 4 }, { right: 0, top: 4 }],
    [{ marginLeft: 8, marginRight: 2 }, { marginRight: 8, marginLeft: 2 }],
    [{ paddingLeft: 16 }, { paddingRight: 16 }],
    [{ borderLeftWidth: 1, borderLeftColor: 'red' }, { borderRightWidth: 1, borderRightColor: 'red' }],
    [{ borderTopLeftRadius: 24, borderBottomRightRadius: 3 }, { borderTopRightRadius: 24, borderBottomLeftRadius: 3 }],
    [{ textAlign: 'left', color: 'white' }, { textAlign: 'right', color: 'white' }],
    [{ textAlign: 'right' }, { textAlign: 'left' }],
    [{ textAlign: 'center', paddingStart: 4 }, { textAlign: 'center', paddingStart: 4 }],
  ])('%o becomes %o', (input, output) => {
    expect(mirrorStyle(input)).toEqual(output);
  });

  it('leaves logical keys, transforms and compiled styles untouched, and does not change its input', () => {
    const style = { start: 3, marginEnd: 2, transform: [{ translateX: 10 }] };
    // `toBe` asks for the very same object: with no key to swap, no copy is made.
    expect(mirrorStyle(style)).toBe(style);
    const compiled = { $$css: true, left: 'x' };
    expect(mirrorStyle(compiled)).toBe(compiled);
    const input = { left: 1 };
    mirrorStyle(input);
    expect(input).toEqual({ left: 1 });
  });

  it('mirrors each entry of a sheet, and inline styles without their text alignment', () => {
    expect(mirrorSheet({ a: { left: 1 }, b: { flex: 1 } })).toEqual({ a: { right: 1 }, b: { flex: 1 } });
    // The inline variant turns text alignment swapping off, so 5 moves to `right` while
    // `textAlign` keeps its value.
    expect(mirrorInline({ left: 5, textAlign: 'right' })).toEqual({ right: 5, textAlign: 'right' });
    expect(mirrorInline(null)).toBeNull();
  });
});
