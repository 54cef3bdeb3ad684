/*
 * Turns an HTML document into PDF bytes with expo-print at A4 size, through one shared renderer
 * that is made on first use and can be replaced.
 */
import * as Print from 'expo-print';

import { base64ToBytes } from './base64';
import { A4_POINTS, type HtmlPdf } from './html_pdf_types';

export * from './html_pdf_types';

class NativeHtmlPdf implements HtmlPdf {
  async render(html: string): Promise<Uint8Array> {
    // `base64: true` makes the result carry the document itself and not just the address of a
    // file.
    const r = await Print.printToFileAsync({ html, width: A4_POINTS.width, height: A4_POINTS.height, base64: true });
    if (!r.base64) throw new Error('no PDF bytes');
    return base64ToBytes(r.base64);
  }
}

let current: HtmlPdf | null = null;

export function htmlPdf(): HtmlPdf {
  return (current ??= new NativeHtmlPdf());
}

/** Tests install a `FakeHtmlPdf`; null goes back to the device's own. */
export function setHtmlPdf(impl: HtmlPdf | null): void {
  current = impl;
}
