/** A4 portrait in points; the margins come from the document's CSS `@page`. */
export const A4_POINTS = { width: 595, height: 842 } as const;

export interface HtmlPdf {
  /**
   * The PDF of an HTML document. Where no bytes can be made (the web) the document is handed to the
   * browser's print dialog under `title` instead, and the answer is null.
   */
  render(html: string, title: string): Promise<Uint8Array | null>;
}
