import { faDigits } from '../../core/format';
import { normalizeTypedNumber } from '../../core/number_text';
import { showSnack } from '../../widgets/snack';
import { Slice, TAX_BRACKETS_KEY, type AdminController } from './admin_controller';
import { ADMIN_COLORS } from './settings_rows';

export type TaxRow = { upTo: string; rate: string };

export const TAX_TEXTS = {
  badUpTo: 'سقف مبلغ باید عددی صحیح و نامنفی باشد',
  badRate: 'نرخ باید عددی بین ۰ و ۱۰۰ باشد',
} as const;

const REFUSED_SNACK_MS = 4000;

/** The stored form of the rows, or the refusal naming the first row that does not read. */
export function serializeTaxRows(rows: readonly TaxRow[]): { json: string } | { error: string } {
  const out: { UpTo: number; RatePercent: number }[] = [];
  for (const [i, row] of rows.entries()) {
    const name = `پله‌ی ${faDigits(String(i + 1))}: `;
    const upTo = normalizeTypedNumber(row.upTo);
    if (!/^[0-9]+$/.test(upTo) || !Number.isSafeInteger(Number(upTo))) return { error: name + TAX_TEXTS.badUpTo };
    const rate = normalizeTypedNumber(row.rate);
    if (!/^[0-9]+(\.[0-9]+)?$/.test(rate) || Number(rate) > 100) return { error: name + TAX_TEXTS.badRate };
    // Decimals stay: 12.5 is 12.5, never 0.
    out.push({ UpTo: Number(upTo), RatePercent: Number(rate) });
  }
  return { json: JSON.stringify(out) };
}

/** The bracket editor's edit mode and its actions; the rows themselves live in the console's config state. */
export class TaxBracketsController {
  readonly mode = new Slice<{ editing: boolean }>({ editing: false });

  constructor(private readonly admin: AdminController) {}

  private get rows(): readonly TaxRow[] {
    return this.admin.configState.get().taxRows;
  }

  private setRows(taxRows: readonly TaxRow[]): void {
    this.admin.configState.set({ taxRows });
  }

  edit(): void {
    this.mode.set({ editing: true });
  }

  setCell(index: number, field: keyof TaxRow, text: string): void {
    this.setRows(this.rows.map((r, i) => (i === index ? { ...r, [field]: text } : r)));
  }

  add(): void {
    this.setRows([...this.rows, { upTo: '0', rate: '0' }]);
  }

  remove(index: number): void {
    this.setRows(this.rows.filter((_, i) => i !== index));
  }

  /** Leaves edit mode; the edited rows show until the reload lands. */
  async cancel(): Promise<void> {
    this.mode.set({ editing: false });
    await this.admin.loadConfig();
  }

  async save(): Promise<void> {
    const result = serializeTaxRows(this.rows);
    if ('error' in result) {
      // Nothing is sent in place of what does not read; the typed rows stay to be mended.
      showSnack(result.error, { background: ADMIN_COLORS.red, durationMs: REFUSED_SNACK_MS });
      return;
    }
    await this.admin.save(TAX_BRACKETS_KEY, result.json);
    this.mode.set({ editing: false });
  }
}
