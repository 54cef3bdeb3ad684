/*
 * Runs the web renderer's `render` against a hand-made `document`, so frame handling, font waiting
 * and printing can be checked without a browser. Each test builds a page whose faces load, fail or
 * hang, puts it on `globalThis`, starts `render` and then moves the fake clock. The page's
 * `attached` and `printed` arrays show whether the frame is still there and how often print was
 * called.
 */
import { FONT_FAILED, FONT_WAIT_MS, PRINT_FRAME_ID, htmlPdf, setHtmlPdf } from './html_pdf.web';

type Face = { family: string; style: string; weight: string; status: string };
const never = () => new Promise<never>(() => {});

/** A page with one body and the print frame's document, whose two faces behave as `fonts` says. */
function fakePage(fonts: { ready?: () => Promise<unknown>; load: (face: Face) => Promise<unknown> }) {
  const attached: unknown[] = [];
  const printed: number[] = [];
  const faces: Face[] = ['400', '700'].map((weight) => ({ family: '"Vazirmatn"', style: 'normal', weight, status: 'unloaded' }));
  // Matches on the "style weight " prefix of the CSS font string, so 'normal 700 16px "Vazirmatn"'
  // finds only the 700 face.
  const ofFont = (font: string) => faces.filter((f) => font.startsWith(`${f.style} ${f.weight} `));
  const set = {
    get ready() {
      return fonts.ready ? fonts.ready() : Promise.resolve(set);
    },
    forEach: (fn: (f: Face) => void) => faces.forEach(fn),
    load: (font: string) => Promise.all(ofFont(font).map((f) => fonts.load(f))),
    check: (font: string) => ofFont(font).every((f) => f.status === 'loaded'),
  };
  const frame = {
    id: '',
    style: { cssText: '' },
    setAttribute: () => {},
    contentDocument: { fonts: set, title: '', open: () => {}, write: () => {}, close: () => {} },
    contentWindow: { focus: () => {}, print: () => printed.push(1) },
    remove: () => attached.splice(attached.indexOf(frame), 1),
  };
  const document = {
    getElementById: (id: string) => attached.find((f) => (f as { id: string }).id === id) ?? null,
    createElement: () => frame,
    body: { appendChild: (f: unknown) => attached.push(f) },
  };
  return { document, attached, printed };
}

const loads = (f: Face) => {
  f.status = 'loaded';
  return Promise.resolve(f);
};
/**
 * The status must change as well: `facesLoaded` swallows the rejection and judges the face by its
 * status.
 */
const fails = (f: Face) => {
  f.status = 'error';
  return Promise.reject(new Error('bad font'));
};

describe('the web print frame', () => {
  const g = globalThis as unknown as { document?: unknown };

  beforeEach(() => {
    jest.useFakeTimers();
    // Drops the cached instance, so the next `htmlPdf()` builds a real renderer.
    setHtmlPdf(null);
  });

  afterEach(() => {
    jest.useRealTimers();
    delete g.document;
  });

  it('prints once both faces are in and keeps the frame for the browser', async () => {
    const page = fakePage({ load: loads });
    g.document = page.document;
    const done = htmlPdf().render('<p>x</p>', 'doc');
    // `render` waits on a zero-delay timer before it looks at fonts, so under fake timers it would
    // hang without this.
    await jest.advanceTimersByTimeAsync(0);
    await expect(done).resolves.toBeNull();
    expect(page.printed).toHaveLength(1);
    expect(page.document.getElementById(PRINT_FRAME_ID)).not.toBeNull();
  });

  it.each<[string, Parameters<typeof fakePage>[0]]>([
    ['a face that fails', { load: fails }],
    ['a face that never settles', { load: never }],
    ['fonts that are never ready', { ready: never, load: loads }],
  ])('%s fails the export within the wait, prints nothing and takes the frame out', async (_name, fonts) => {
    const page = fakePage(fonts);
    g.document = page.document;
    const done = htmlPdf().render('<p>x</p>', 'doc');
    // Handlers go on before the clock moves, so the rejection is never unhandled.
    const outcome = done.then(
      () => 'printed',
      (e: Error) => e.message,
    );
    // The limit starts after the zero-delay timer fires at 0 ms, so advancing exactly 15000 ms
    // reaches it.
    await jest.advanceTimersByTimeAsync(FONT_WAIT_MS);
    expect(await outcome).toBe(FONT_FAILED);
    expect(page.printed).toEqual([]);
    expect(page.attached).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
