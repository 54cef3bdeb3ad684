/*
 * Checks devStartPage against a table of paths, each expecting a page name or null.
 */
import { devStartPage } from './pages';

describe('devStartPage', () => {
  // A trailing slash still matches; an unknown or empty name gives null.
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
