/*
 * Checks how a development address maps to a page name, and that the market pages are registered
 * in PAGES.
 */
import { devStartPage, PAGES } from './pages';

describe('devStartPage', () => {
  // The pattern needs at least one letter and admits no dots; a well-formed but unknown name still
  // fails the PAGE_NAMES lookup.
  it.each([
    ['/__page/DateToolsScreen', 'DateToolsScreen'],
    ['/__page/WomenHealthScreen/', 'WomenHealthScreen'],
    ['/__page/NoSuchScreen', null],
    ['/__page/', null],
    ['/__page/../DateToolsScreen', null],
    ['/', null],
    ['/__kit', null],
  ])('%s opens %p', (path, page) => {
    expect(devStartPage(path)).toBe(page);
  });
});

it('registers the market page, which the calculators\' shortcut and /__page/MarketScreen open', () => {
  expect(PAGES.MarketScreen).toBeDefined();
  expect(devStartPage('/__page/MarketScreen')).toBe('MarketScreen');
});

it.each(['ConverterScreen', 'AlertsScreen'] as const)('registers %s, opened at /__page/ and its name', (name) => {
  expect(PAGES[name]).toBeDefined();
  expect(devStartPage(`/__page/${name}`)).toBe(name);
});
