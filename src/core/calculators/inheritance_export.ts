import type { View } from 'react-native';

import { assetBytes } from '../../platform/asset_bytes';
import { bytesToBase64 } from '../../platform/base64';
import { htmlPdf } from '../../platform/html_pdf';
import { PDF_MIME, shareSheet } from '../../platform/share_sheet';
import { CAPTURE_PIXEL_RATIO, viewCapture } from '../../platform/view_capture';
import { FileService, type SavedFile } from '../file_service';
import type { InheritanceAnswer } from './inheritance';
import { buildReportModel, renderReportHtml, REPORT_TEXTS } from './inheritance_report';

const FONT_REGULAR = require('../../../assets/fonts/Vazirmatn-Regular.ttf');
const FONT_BOLD = require('../../../assets/fonts/Vazirmatn-Bold.ttf');

/**
 * The report's bytes: fonts read anew, the page from the kept answer, then the PDF. On the web the
 * print dialog takes the page and the answer is null. `png` is the on-screen ring, or null for the
 * drawn pie.
 */
export async function makeInheritancePdf(answer: InheritanceAnswer, png: string | null): Promise<Uint8Array | null> {
  const regular = bytesToBase64(await assetBytes().read(FONT_REGULAR));
  const bold = bytesToBase64(await assetBytes().read(FONT_BOLD));
  const html = renderReportHtml(buildReportModel(answer), { regular, bold }, png);
  return htmlPdf().render(html, REPORT_TEXTS.fileName.replace(/\.pdf$/, ''));
}

/**
 * The on-screen ring as PNG (base64) at 2.5 pixels a point, or null where no capture can be made (the web)
 * or it fails: the report then draws its own pie.
 */
export async function captureChartPng(view: View | null, size: { width: number; height: number } | null): Promise<string | null> {
  const capture = viewCapture();
  if (!capture.available || !view || !size || size.width <= 0 || size.height <= 0) return null;
  try {
    const png = await capture.capturePng(view, size, CAPTURE_PIXEL_RATIO);
    return png.trim() ? png : null;
  } catch {
    return null;
  }
}

/** Saves the report and tells; when saving or telling fails, the share sheet takes the bytes instead. */
export async function savePdfAndNotify(bytes: Uint8Array, notify: (file: SavedFile) => void): Promise<void> {
  try {
    notify(await FileService.saveBytes(bytes, REPORT_TEXTS.fileName));
  } catch {
    await shareSheet().shareFile(bytes, REPORT_TEXTS.fileName, PDF_MIME);
  }
}
