import type { BuildingStatement } from '../models/building';
import { assetBytes } from '../platform/asset_bytes';
import { bytesToBase64 } from '../platform/base64';
import { htmlPdf } from '../platform/html_pdf';
import { PDF_MIME, shareSheet } from '../platform/share_sheet';
import { statementFileName, statementHtml } from './statement_pdf';

const FONT_REGULAR = require('../../assets/fonts/Vazirmatn-Regular.ttf');
const FONT_BOLD = require('../../assets/fonts/Vazirmatn-Bold.ttf');

/** The user went back to the building list while the document was being made. */
export class NoOpenBuildingError extends Error {}

export type StatementExport = {
  statement: BuildingStatement;
  year: number;
  month: number;
  /** The open building's name, or null once the list is shown again; asked after every wait. */
  openName: () => string | null;
};

function nameNow(openName: () => string | null): string {
  const name = openName();
  if (name === null) throw new NoOpenBuildingError('no open building');
  return name;
}

/**
 * Fonts (read anew each time), the document, its bytes and the share sheet, each awaited in turn. On the
 * web the browser's print dialog takes the document and the export ends there. Any failure rejects.
 */
export async function exportStatementPdf({ statement, year, month, openName }: StatementExport): Promise<void> {
  const regular = bytesToBase64(await assetBytes().read(FONT_REGULAR));
  const bold = bytesToBase64(await assetBytes().read(FONT_BOLD));
  const html = statementHtml({ name: nameNow(openName), year, month, statement, fonts: { regular, bold } });
  const fileName = statementFileName(nameNow(openName), year, month);
  const bytes = await htmlPdf().render(html, fileName.replace(/\.pdf$/, ''));
  if (bytes === null) return;
  const finalName = statementFileName(nameNow(openName), year, month);
  await shareSheet().shareFile(bytes, finalName, PDF_MIME);
}
