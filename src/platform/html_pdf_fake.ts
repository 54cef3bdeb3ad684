import type { HtmlPdf } from './html_pdf_types';

/** Records each document; `fail` makes rendering fail, `webLike` answers null as the web does. */
export class FakeHtmlPdf implements HtmlPdf {
  readonly rendered: { html: string; title: string }[] = [];
  fail = false;
  webLike = false;
  /** Set to hold each render until `release` is called. */
  hold = false;
  private waiting: (() => void)[] = [];

  async render(html: string, title: string): Promise<Uint8Array | null> {
    this.rendered.push({ html, title });
    if (this.hold) await new Promise<void>((r) => this.waiting.push(r));
    if (this.fail) throw new Error('print failed');
    return this.webLike ? null : new TextEncoder().encode('%PDF-1.4 fake');
  }

  release(): void {
    for (const r of this.waiting.splice(0)) r();
  }
}
