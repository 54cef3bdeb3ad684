import type { HtmlPdf } from './html_pdf_types';

export * from './html_pdf_types';

/** The frame stays in the page (hidden) until the next print, so the browser can finish with it. */
export const PRINT_FRAME_ID = 'tarvo-print-frame';

/**
 * expo-print on the web prints the app page itself, so the document goes into a hidden frame of its own,
 * titled with the file name: the browser's print dialog can then save it as a PDF under that name.
 */
class WebHtmlPdf implements HtmlPdf {
  async render(html: string, title: string): Promise<null> {
    if (typeof document === 'undefined') throw new Error('no document');
    document.getElementById(PRINT_FRAME_ID)?.remove();
    const frame = document.createElement('iframe');
    frame.id = PRINT_FRAME_ID;
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;left:-10000px;top:0;visibility:hidden';
    document.body.appendChild(frame);
    const doc = frame.contentDocument;
    const win = frame.contentWindow;
    if (!doc || !win) throw new Error('no print frame');
    doc.open();
    doc.write(html);
    doc.close();
    doc.title = title;
    try {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      await inFontTime(facesLoaded(doc));
    } catch (e) {
      // A document that will not be printed is not left in the page.
      frame.remove();
      throw e;
    }
    win.focus();
    win.print();
    return null;
  }
}

/**
 * Every face the document declares, loaded: the print dialog does not wait for fonts, so a print started
 * while they load saves the document in a fallback face. A face that fails fails the export.
 */
async function facesLoaded(doc: Document): Promise<void> {
  const set = doc.fonts;
  await set.ready;
  const faces: FontFace[] = [];
  set.forEach((f) => faces.push(f));
  for (const face of faces) {
    const font = `${face.style} ${face.weight} 16px "${face.family.replace(/^["']|["']$/g, '')}"`;
    await set.load(font).catch(() => []);
    if (face.status !== 'loaded' || !set.check(font)) throw new Error(FONT_FAILED);
  }
}

export const FONT_FAILED = 'قلم سند بار نشد.';

/** The faces are inside the document and decode in far less; faces that never settle fail the export. */
export const FONT_WAIT_MS = 15_000;

function inFontTime(wait: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(FONT_FAILED)), FONT_WAIT_MS);
  });
  return Promise.race([wait, limit]).finally(() => clearTimeout(timer));
}

let current: HtmlPdf | null = null;

export function htmlPdf(): HtmlPdf {
  return (current ??= new WebHtmlPdf());
}

export function setHtmlPdf(impl: HtmlPdf | null): void {
  current = impl;
}
