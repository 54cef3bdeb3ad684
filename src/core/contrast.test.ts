import { contrastRatio, parseColor, readableInk } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', ['#000000'], 21],
    ['#000000', ['#000000'], 1],
    ['#FFFFFF', ['#3ECF8E'], 2.0],
    ['#FFFFFF', ['#FF6B6B'], 2.78],
    // White at 50 % over black is a mid grey.
    ['rgba(255,255,255,0.5)', ['#000000'], 5.28],
    // A translucent card over the page: the layers are laid from the last to the first.
    ['#FFFFFF', ['rgba(0,0,0,0.5)', '#FFFFFF'], 3.98],
  ])('%s on %j is %d', (text, bg, expected) => {
    expect(contrastRatio(text, ...bg)).toBeCloseTo(expected, 1);
  });

  it.each([['nonsense'], ['#12'], ['rgba(1,2)']])('counts the unreadable colour %p as no contrast', (bad) => {
    expect(contrastRatio(bad, '#000000')).toBe(1);
    expect(contrastRatio('#FFFFFF', bad)).toBe(1);
    expect(parseColor(bad)).toBeNull();
  });
});

it('readableInk picks the ink that reads best', () => {
  expect(readableInk('#3ECF8E', ['#FFFFFF', '#07060D'])).toBe('#07060D');
  expect(readableInk('#120E22', ['#FFFFFF', '#07060D'])).toBe('#FFFFFF');
});
