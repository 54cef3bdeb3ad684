/*
 * Guards the hand-written calculator tables against drifting apart. The modules, their categories
 * and the tools refer to each other by position or key, which the type checker cannot verify, so
 * these tests compare the tables with one another and with fixed expected values.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { CATEGORIES, FRAME_ICONS, MODULE_COUNT, MODULE_ICONS, MODULE_KEYS, MODULE_TITLES, MODULES, specialTools, stripItems } from './modules';

describe('calculator tables', () => {
  it('holds 21 modules with distinct keys, titles and an icon each, indexed by position', () => {
    for (const list of [MODULE_KEYS, MODULE_TITLES, MODULE_ICONS]) expect(list).toHaveLength(MODULE_COUNT);
    expect(new Set(MODULE_KEYS).size).toBe(21);
    expect(new Set(MODULE_TITLES).size).toBe(21);
    // Other tables use a module's index as its array position, so the two must agree from 0 to 20.
    expect(MODULES.map((m) => m.index)).toEqual([...Array(21).keys()]);
    expect(MODULE_KEYS.slice(0, 3)).toEqual(['inheritance', 'inflation_historical', 'loan']);
    expect(MODULES.filter((m) => m.computedBy === 'device').map((m) => m.index)).toEqual([16, 17, 18, 19, 20]);
  });

  it('puts every module in exactly one category, matching its own category', () => {
    const all = CATEGORIES.flatMap((c) => c.modules);
    // Sorting the joined lists must give 0 to 20 exactly: a module in two categories would appear
    // twice, and a forgotten one would leave a gap.
    expect([...all].sort((a, b) => a - b)).toEqual([...Array(21).keys()]);
    // Membership is written down twice, in the module and in the category's list, and both must
    // say the same.
    for (const c of CATEGORIES) for (const i of c.modules) expect(MODULES[i].category).toBe(c.key);
    expect(CATEGORIES.map((c) => c.color)).toEqual(['#F2C14E', '#22D3A6', '#3ECF8E', '#5B8DEF', '#FF6B6B']);
    expect(CATEGORIES.find((c) => c.key === 'market')!.modules).toEqual([8, 14, 1, 16, 17, 19, 20]);
  });

  it('lists 27 strip chips: the modules in index order, then the six tools in order', () => {
    const items = stripItems();
    expect(items).toHaveLength(27);
    // An item of the wrong kind maps to -1, so a tool among the first 21 fails the comparison.
    expect(items.slice(0, 21).map((i) => (i.kind === 'module' ? i.module.index : -1))).toEqual([...Array(21).keys()]);
    expect(items.slice(21).map((i) => (i.kind === 'tool' ? i.tool.key : ''))).toEqual([
      'converter',
      'building',
      'date_tools',
      'women_health',
      'market',
      'user_poster',
    ]);
  });

  it('gives a new tool list on every read', () => {
    const a = specialTools();
    // Changes the returned object itself, not just the list, so copying the array alone would not
    // pass.
    a[0].title = 'changed';
    expect(specialTools()[0].title).toBe('تبدیل ارز');
  });

  it('names only icons that the icon font has', () => {
    const names = [...MODULE_ICONS, ...CATEGORIES.map((c) => c.icon), ...specialTools().map((t) => t.icon), ...FRAME_ICONS];
    // Looks names up in the real glyph map at run time and lists the missing ones, so a failure
    // shows which icons are wrong.
    const missing = names.filter((n) => !(n in MaterialIcons.glyphMap));
    expect(missing).toEqual([]);
  });
});
