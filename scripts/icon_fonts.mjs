// Icon fonts for the web build: each set shrunk to the glyphs the app's code can draw. A name reaches an
// icon only as a string literal somewhere in src/ (the name props are typed as glyph-map keys), so every
// literal that names a glyph is kept; a cast or a template that could make a name at run time fails the
// build instead, as does a kept name whose glyph the subset lacks.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import ts from 'typescript';

const VENDOR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';

/** The sets the app draws from; Paper draws MaterialCommunityIcons. */
export const ICON_SETS = ['MaterialIcons', 'MaterialCommunityIcons', 'FontAwesome'];

export function glyphMaps(root) {
  return Object.fromEntries(
    ICON_SETS.map((set) => [set, JSON.parse(fs.readFileSync(path.join(root, VENDOR, 'glyphmaps', `${set}.json`), 'utf8'))]),
  );
}

export function sourceFontPath(root, set) {
  return path.join(root, VENDOR, 'Fonts', `${set}.ttf`);
}

/**
 * A type that holds icon names: the local `IconName` aliases, `keyof typeof X.glyphMap` and the prop's own
 * type written out (`ComponentProps<typeof X>['name']`).
 */
const ICON_TYPE = /IconName|glyphMap|\[\s*['"]name['"]\s*\]/;
/** Casts that fit any prop, so a name cast this way in a name slot passes the type check unseen. */
const ANY_TYPE = /^(any|never)$/;

/** Only literals (through parentheses and conditionals): a value whose every outcome the scan sees. */
function literalOnly(node) {
  if (ts.isParenthesizedExpression(node)) return literalOnly(node.expression);
  if (ts.isConditionalExpression(node)) return literalOnly(node.whenTrue) && literalOnly(node.whenFalse);
  return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);
}

/** Where Paper's icon names reach MaterialCommunityIcons; they come from Paper's sources and Paper props, both scanned. */
const PAPER_BRIDGE = /widgets[\\/]kit_providers\.tsx$/;

/** A Paper prop value that names its icon where the scan sees it: a literal, or a view or function drawing one. */
function paperIconValue(init) {
  if (!init || ts.isStringLiteral(init)) return true;
  const e = ts.isJsxExpression(init) ? init.expression : init;
  return !e || literalOnly(e) || ts.isJsxElement(e) || ts.isJsxSelfClosingElement(e) || ts.isArrowFunction(e) || ts.isFunctionExpression(e);
}

function paperImports(source) {
  const names = new Set();
  for (const st of source.statements) {
    if (ts.isImportDeclaration(st) && st.moduleSpecifier.text === 'react-native-paper' && st.importClause?.namedBindings && ts.isNamedImports(st.importClause.namedBindings)) {
      for (const el of st.importClause.namedBindings.elements) names.add(el.name.text);
    }
  }
  return names;
}

function isNameSlot(node) {
  const name = ts.isJsxAttribute(node) || ts.isPropertyAssignment(node) ? node.name.getText() : null;
  return name === 'name' || name === 'icon';
}

/** The value of a `name` or `icon` prop or property, directly or in braces. */
function inNameSlot(node) {
  return isNameSlot(node.parent) || isNameSlot(node.parent.parent);
}

/** Inside the value of a prop given to a Paper view. */
function inPaperProp(node, paper) {
  for (let n = node.parent; n; n = n.parent) {
    if (ts.isJsxAttribute(n)) return paper.has(n.parent.parent.tagName.getText().split('.')[0]);
  }
  return false;
}

/**
 * The glyph names the sources can draw, per set, and the places where a name is made in a way the scan
 * cannot follow (each "file:line: why").
 */
export function drawnNames(files, maps) {
  const names = Object.fromEntries(Object.keys(maps).map((set) => [set, new Set()]));
  const problems = [];
  for (const { file, text } of files) {
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const paper = paperImports(source);
    const where = (node) => `${file}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    const visit = (node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        for (const [set, map] of Object.entries(maps)) if (Object.hasOwn(map, node.text)) names[set].add(node.text);
      } else if (ts.isJsxAttribute(node) && paper.has(node.parent.parent.tagName.getText().split('.')[0])) {
        const attr = node.name.getText();
        const tag = node.parent.parent.tagName.getText();
        if ((/icon$/i.test(attr) || (tag === 'Icon' && attr === 'source')) && !paperIconValue(node.initializer)) {
          problems.push(`${where(node)}: a Paper icon named by a value the scan cannot see; pass the name as a literal`);
        }
      } else if (
        (ts.isPropertyAssignment(node) || ts.isShorthandPropertyAssignment(node)) &&
        /icon$/i.test(node.name.getText()) &&
        !paperIconValue(ts.isPropertyAssignment(node) ? node.initializer : node.name) &&
        inPaperProp(node, paper)
      ) {
        // SegmentedButtons' buttons, FAB.Group's actions: Paper takes any string there.
        problems.push(`${where(node)}: a Paper icon named by a value the scan cannot see; pass the name as a literal`);
      } else if (
        (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) &&
        (ICON_TYPE.test(node.type.getText()) || (ANY_TYPE.test(node.type.getText()) && inNameSlot(node))) &&
        !literalOnly(node.expression) &&
        !PAPER_BRIDGE.test(file)
      ) {
        problems.push(`${where(node)}: an icon name cast from a value the scan cannot see; type the value's source instead`);
      } else if (ts.isTemplateExpression(node) && inNameSlot(node)) {
        problems.push(`${where(node)}: an icon name built from a template; name each icon in full`);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { names, problems };
}

function sourceFiles(dir, keep) {
  return fs
    .readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, f))
    .filter((f) => keep(f) && fs.statSync(f).isFile())
    .map((file) => ({ file, text: fs.readFileSync(file, 'utf8') }));
}

/** The app's own sources (tests excluded) and Paper's, whose views draw icons of their own. */
export function appSources(root) {
  const app = sourceFiles(path.join(root, 'src'), (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$|test_setup|jest_/.test(f));
  const paper = sourceFiles(path.join(root, 'node_modules/react-native-paper/src'), (f) => /\.tsx?$/.test(f) && !f.includes('__'));
  return { app, paper };
}

/** Code point → glyph id from a TrueType font's cmap (formats 4 and 12); glyph 0 is "missing". */
export function cmapOf(font) {
  const buf = Buffer.from(font);
  const tables = buf.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (buf.toString('latin1', rec, rec + 4) === 'cmap') cmap = buf.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('font has no cmap');
  const out = new Map();
  const subtables = buf.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + buf.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = buf.readUInt16BE(at);
    if (format === 4) {
      const segs = buf.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const offsets = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = buf.readUInt16BE(ends + s * 2);
        const start = buf.readUInt16BE(starts + s * 2);
        const delta = buf.readInt16BE(deltas + s * 2);
        const rangeOffset = buf.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const gid = rangeOffset === 0 ? (c + delta) & 0xffff : buf.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2);
          if (gid !== 0) out.set(c, rangeOffset === 0 ? gid : (gid + delta) & 0xffff);
        }
      }
    } else if (format === 12) {
      const groups = buf.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const rec = at + 16 + g * 12;
        const [start, end, gid] = [buf.readUInt32BE(rec), buf.readUInt32BE(rec + 4), buf.readUInt32BE(rec + 8)];
        for (let c = start; c <= end; c++) if (gid + c - start !== 0) out.set(c, gid + c - start);
      }
    }
  }
  return out;
}

/** Names whose glyph the font lacks. */
export function missingGlyphs(font, names, map) {
  const cmap = cmapOf(font);
  return [...names].filter((n) => !cmap.has(map[n]));
}

/**
 * Writes `<set>.woff2` into `outDir` for each set: the glyphs the sources can draw. Throws when a name is
 * made where the scan cannot see it, or when a drawn name's glyph did not make it into the subset.
 */
export async function writeIconSubsets(root, outDir) {
  const maps = glyphMaps(root);
  const { app, paper } = appSources(root);
  const ours = drawnNames(app, maps);
  if (ours.problems.length) throw new Error(`icon names the web build cannot check:\n${ours.problems.join('\n')}`);
  const names = ours.names;
  for (const n of drawnNames(paper, { MaterialCommunityIcons: maps.MaterialCommunityIcons }).names.MaterialCommunityIcons) {
    names.MaterialCommunityIcons.add(n);
  }
  fs.mkdirSync(outDir, { recursive: true });
  const report = [];
  for (const set of ICON_SETS) {
    const text = [...names[set]].map((n) => String.fromCodePoint(maps[set][n])).join('');
    const full = fs.readFileSync(sourceFontPath(root, set));
    const ttf = await subsetFont(full, text, { targetFormat: 'truetype' });
    const missing = missingGlyphs(ttf, names[set], maps[set]);
    if (missing.length) throw new Error(`${set} subset lacks ${missing.join(', ')}`);
    const woff2 = await subsetFont(full, text, { targetFormat: 'woff2' });
    fs.writeFileSync(path.join(outDir, `${set}.woff2`), woff2);
    report.push(`${set}: ${names[set].size} glyphs, ${woff2.length} B`);
  }
  return report;
}
