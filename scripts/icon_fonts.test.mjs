/* global __dirname -- jest runs this file as CommonJS */
import { describe, expect, it } from '@jest/globals';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import subsetFont from 'subset-font';

import { appSources, drawnNames, glyphMaps, missingGlyphs, sourceFontPath, writeIconSubsets } from './icon_fonts.mjs';

const ROOT = path.resolve(__dirname, '..');
/**
 * These are the glyph maps of the installed icon package, not fixtures, so a name used in a case
 * below must be a real glyph of the set beside it: the scan drops literals that no map knows.
 */
const maps = glyphMaps(ROOT);

/**
 * The path ends in `x`, so the text is parsed as TSX, and it does not match the exempt
 * `kit_providers.tsx`, where casts pass unreported. Snippets are parsed and never run or
 * type-checked, so undeclared names such as `up` or `side` do no harm.
 */
const scan = (text) => drawnNames([{ file: 'src/x.tsx', text }], maps);

describe('drawnNames', () => {
  // A literal counts for whichever sets have a glyph of that name, so the set column gives one set
  // that must hold it, not the sole one.
  it.each([
    ['a name prop', `<MaterialIcons name="home" />`, 'MaterialIcons', 'home'],
    ['both sides of a conditional', `<MaterialCommunityIcons name={up ? 'trending-up' : 'trending-down'} />`, 'MaterialCommunityIcons', 'trending-down'],
    ['a table of names', `const TABS = [{ icon: 'dashboard' }];`, 'MaterialIcons', 'dashboard'],
    ['a Paper icon prop', `import { Button } from 'react-native-paper';\n<Button icon="camera" />`, 'MaterialCommunityIcons', 'camera'],
    ['a cast literal', `<X name={(a ? 'arrow-up' : 'arrow-down') as IconName} />`, 'MaterialCommunityIcons', 'arrow-down'],
    ['a Paper icon literal in a list prop', `import { SegmentedButtons } from 'react-native-paper';\n<SegmentedButtons buttons={[{ value: 'a', icon: 'camera' }]} />`, 'MaterialCommunityIcons', 'camera'],
  ])('keeps %s', (_, text, set, name) => {
    const { names, problems } = scan(text);
    expect(problems).toEqual([]);
    expect(names[set].has(name)).toBe(true);
  });

  // Exactly one problem is expected, so reporting the same spot twice fails as well. In the
  // `FAB.Group` row the tag is cut at the dot to `FAB`, which is an imported Paper name, and the
  // shorthand `icon` inside `actions` is the one report; the destructured parameter is not
  // counted.
  it.each([
    ['a cast from a value', `<MaterialIcons name={row.icon as IconName} />`],
    ['a cast to a glyph-map key', `const n = s as keyof typeof MaterialIcons.glyphMap;`],
    ['a template', 'const t = { icon: `arrow-${side}` };'],
    ['a Paper icon from a value', `import { IconButton } from 'react-native-paper';\n<IconButton icon={row.icon} />`],
    ['a Paper icon source from a value', `import { Icon } from 'react-native-paper';\n<Icon source={name} size={20} />`],
    ['a cast to the prop type written out', `<MaterialIcons name={row.icon as ComponentProps<typeof MaterialIcons>['name']} />`],
    ['a cast to any in a name prop', `<MaterialIcons name={row.icon as any} />`],
    ['a cast to never in an icon field', `const t = { icon: row.icon as never };`],
    ['a Paper icon from a value in a list prop', `import { SegmentedButtons } from 'react-native-paper';\n<SegmentedButtons buttons={tabs.map((t) => ({ value: t.key, icon: t.icon }))} />`],
    ['a Paper icon shorthand in a list prop', `import { FAB } from 'react-native-paper';\n<FAB.Group actions={rows.map(({ icon }) => ({ icon, onPress }))} />`],
  ])('refuses %s', (_, text) => {
    expect(scan(text).problems).toHaveLength(1);
  });

  it('finds no name in the app that it cannot follow', () => {
    expect(drawnNames(appSources(ROOT).app, maps).problems).toEqual([]);
  });
});

describe('the shipped glyphs', () => {
  it('names a drawn icon the subset lacks', async () => {
    const map = maps.MaterialIcons;
    // TrueType is asked for because `cmapOf` reads the font's tables directly, which it could not
    // do in compressed WOFF2.
    const font = await subsetFont(fs.readFileSync(sourceFontPath(ROOT, 'MaterialIcons')), String.fromCodePoint(map.home), { targetFormat: 'truetype' });
    expect(missingGlyphs(font, ['home', 'settings'], map)).toEqual(['settings']);
  });

  it('hold every icon the app draws, and few others', async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-icons-'));
    try {
      // This call throws when a drawn name lacks its glyph, so getting past it proves the first
      // half of the title; the size limit below stands for "few others".
      await writeIconSubsets(ROOT, out);
      for (const set of ['MaterialIcons', 'MaterialCommunityIcons', 'FontAwesome']) {
        expect(fs.statSync(path.join(out, `${set}.woff2`)).size).toBeLessThan(20_000);
      }
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
