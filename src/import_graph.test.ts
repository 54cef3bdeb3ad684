/*
 * Collects the TypeScript sources of two trees, turns their relative imports into a map from each
 * file to the files it names, and searches that map depth-first for circles. The search is first
 * tried on a small made-up map with a known circle, so an empty result on the real one carries
 * weight.
 */
import fs from 'node:fs';
import path from 'node:path';

// Imports, types included, never run in a circle: load order would matter and ownership blur.
const ROOT = path.resolve(__dirname, '..');
const TREES = ['src', 'service/src'];
const SUFFIXES = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];
/**
 * Captures only specifiers that begin with a dot, so packages stay out of the graph.
 */
const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]/g;

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

function resolve(from: string, request: string): string | null {
  const base = path.resolve(path.dirname(from), request);
  for (const s of SUFFIXES) {
    const p = base + s;
    // A folder can exist under the bare path, so the file check lets the loop go on to its index
    // file.
    if (fs.existsSync(p) && fs.statSync(p).isFile()) return p;
  }
  return null;
}

function graph(): Map<string, string[]> {
  const g = new Map<string, string[]>();
  for (const tree of TREES) {
    for (const file of sources(path.join(ROOT, tree))) {
      const text = fs.readFileSync(file, 'utf8');
      const deps = [...text.matchAll(IMPORT)].map((m) => resolve(file, m[1])).filter((p): p is string => p !== null);
      g.set(file, deps);
    }
  }
  return g;
}

/**
 * A file is open while it is on the stack, and reaching an open file closes a circle: with a, b, c
 * stacked and c importing a, the result is a, b, c, a. Finished files are not walked again, so a
 * later d that imports a adds nothing.
 */
function circles(g: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (n: string) => {
    state.set(n, 'open');
    stack.push(n);
    for (const d of g.get(n) ?? []) {
      if (state.get(d) === 'open') found.push(stack.slice(stack.indexOf(d)).concat(d));
      else if (!state.has(d)) visit(d);
    }
    stack.pop();
    state.set(n, 'done');
  };
  for (const n of g.keys()) if (!state.has(n)) visit(n);
  return found.map((c) => c.map((p) => path.relative(ROOT, p)));
}

describe('imports', () => {
  it('finds a circle when there is one', () => {
    const g = new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]]);
    expect(circles(g)).toEqual([['a', 'b', 'c', 'a'].map((p) => path.relative(ROOT, p))]);
  });

  it('run in no circle in the app or the service', () => {
    const g = graph();
    // An almost empty graph would have no circles either, so the size is checked first.
    expect(g.size).toBeGreaterThan(300);
    expect(circles(g)).toEqual([]);
  });
});
