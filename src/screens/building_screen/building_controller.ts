import { BuildingService } from '../../core/building_service';
import { toJalali } from '../../core/jalali';
import { exportStatementPdf } from '../../core/statement_export';
import { ScreenStore } from '../../core/screen_store';
import {
  billBody,
  unitBody,
  type BillFields,
  type Building,
  type BuildingStatement,
  type BuildingUnit,
  type UnitFields,
} from '../../models/building';
import { BUILDING_ERRORS as E, BUILDING_TEXTS as T } from './texts';

export type BuildingUi = {
  confirm(title: string, text: string): Promise<boolean>;
  err(message: string): void;
};

type Tagged<T> = { buildingId: number | null; value: T };

export type BuildingState = {
  buildings: Building[];
  open: Building | null;
  /** The units last read, with the building they belong to. */
  units: Tagged<BuildingUnit[]> | null;
  /** The statement last read, with its building, year and month. */
  statement: (Tagged<BuildingStatement> & { year: number; month: number }) | null;
  year: number;
  month: number;
  loading: boolean;
  exporting: boolean;
  /** The last read of the shown building and month failed. */
  monthFailed: boolean;
};

/** Month m + step with the year running on past اسفند and back before فروردین. */
export function stepMonth(year: number, month: number, step: number): { year: number; month: number } {
  let m = month + step;
  let y = year;
  if (m > 12) {
    m = 1;
    y += 1;
  } else if (m < 1) {
    m = 12;
    y -= 1;
  }
  return { year: y, month: m };
}

/**
 * The building-fee manager's state and actions, without a view. What the month view shows always belongs
 * to the open building and the shown month: held data of another building or month is never shown, and of
 * overlapping reads only the one started last is applied.
 */
export class BuildingController extends ScreenStore<BuildingState> {
  private readSeq = 0;

  constructor(
    private readonly ui: BuildingUi,
    private readonly service: BuildingService = new BuildingService(),
    private readonly anonymousId: () => string = () => '',
    now: Date = new Date(),
  ) {
    const j = toJalali(now) ?? { jy: 1404, jm: 1 };
    super({
      buildings: [],
      open: null,
      units: null,
      statement: null,
      year: j.jy,
      month: j.jm,
      loading: true,
      exporting: false,
      monthFailed: false,
    });
  }

  get(): BuildingState {
    return this.state;
  }

  private err(message: string): void {
    if (!this.disposed) this.ui.err(message);
  }

  /** The units of the open building, or none. */
  shownUnits(): BuildingUnit[] {
    const { units, open } = this.state;
    return open && units && units.buildingId === open.id ? units.value : [];
  }

  /** The statement of the open building and shown month, or null. */
  shownStatement(): BuildingStatement | null {
    const { statement: s, open, year, month } = this.state;
    return open && s && s.buildingId === open.id && s.year === year && s.month === month ? s.value : null;
  }

  /** The faint failure line shows when the last read failed and nothing of this month is held. */
  showsFailure(): boolean {
    return this.state.monthFailed && this.shownStatement() === null;
  }

  async loadBuildings(): Promise<void> {
    this._set({ loading: true });
    let list: Building[] = [];
    try {
      list = await this.service.buildings();
    } catch {
      // A failed read empties the list, with no message.
    }
    this._set({ buildings: list, loading: false });
  }

  async createBuilding(name: string, address: string): Promise<void> {
    const n = name.trim();
    if (n === '') return;
    try {
      await this.service.createBuilding(n, address.trim());
    } catch {
      this.err(E.create);
      return;
    }
    await this.loadBuildings();
  }

  async deleteBuilding(b: Building): Promise<void> {
    if (!(await this.ui.confirm(T.deleteBuildingTitle(b.name), T.deleteBuildingText))) return;
    try {
      await this.service.deleteBuilding(b.id);
    } catch {
      this.err(E.deleteBuilding);
      return;
    }
    await this.loadBuildings();
  }

  async openBuilding(b: Building): Promise<void> {
    this._set({ open: { ...b }, loading: true, monthFailed: false });
    await this.reloadUnitsAndStatement();
  }

  /** Back in the month view: the list again. The units stay (the next opening replaces them). */
  back(): void {
    this.readSeq++;
    this._set({ open: null, statement: null, loading: false, monthFailed: false });
  }

  changeMonth(step: number): void {
    const { year, month } = stepMonth(this.state.year, this.state.month, step);
    this._set({ year, month, loading: true, monthFailed: false });
    void this.reloadUnitsAndStatement();
  }

  async reloadUnitsAndStatement(): Promise<void> {
    const open = this.state.open;
    if (!open) return;
    const seq = ++this.readSeq;
    const { year, month } = this.state;
    try {
      const units = await this.service.units(open.id);
      const statement = await this.service.statement(open.id, year, month);
      if (seq !== this.readSeq) return;
      this._set({
        units: { buildingId: open.id, value: units },
        statement: { buildingId: open.id, year, month, value: statement },
        loading: false,
        monthFailed: false,
      });
    } catch {
      if (seq !== this.readSeq) return;
      this._set({ loading: false, monthFailed: true });
    }
  }

  async saveUnit(fields: UnitFields, edit: BuildingUnit | null): Promise<void> {
    const open = this.state.open;
    if (!open || fields.label.trim() === '') return;
    const body = unitBody(fields, this.anonymousId());
    try {
      if (edit) await this.service.editUnit(edit.id, body);
      else await this.service.addUnit(open.id, body);
    } catch {
      this.err(E.saveUnit);
      return;
    }
    await this.reloadUnitsAndStatement();
  }

  async deleteUnit(unit: BuildingUnit): Promise<void> {
    if (!(await this.ui.confirm(T.deleteUnitTitle(unit.label), T.deleteUnitText))) return;
    try {
      await this.service.deleteUnit(unit.id);
    } catch {
      this.err(E.deleteUnit);
      return;
    }
    await this.reloadUnitsAndStatement();
  }

  /** False (with its message) when there is no unit to share a bill. */
  canOpenBillSheet(): boolean {
    if (this.shownUnits().length > 0) return true;
    this.err(E.noUnits);
    return false;
  }

  async addBill(fields: Omit<BillFields, 'year' | 'month'>): Promise<void> {
    const open = this.state.open;
    if (!open) return;
    const body = billBody({ ...fields, year: this.state.year, month: this.state.month }, this.anonymousId());
    try {
      await this.service.addBill(open.id, body);
    } catch {
      this.err(E.addBill);
      return;
    }
    await this.reloadUnitsAndStatement();
  }

  async deleteBill(id: number | null): Promise<void> {
    if (id === null || !Number.isSafeInteger(id)) return;
    if (!(await this.ui.confirm(T.deleteBillTitle, ''))) return;
    try {
      await this.service.deleteBill(id);
    } catch {
      this.err(E.deleteBill);
      return;
    }
    await this.reloadUnitsAndStatement();
  }

  async exportPdf(): Promise<void> {
    const statement = this.shownStatement();
    if (!statement || this.state.exporting) return;
    const { year, month } = this.state;
    const buildingId = this.state.open?.id ?? null;
    this._set({ exporting: true });
    try {
      await exportStatementPdf({
        statement,
        year,
        month,
        // Gone back to the list (or on to another building) since the export began: no open building.
        openName: () => (this.state.open && this.state.open.id === buildingId && !this.disposed ? this.state.open.name : null),
      });
    } catch {
      this.err(E.pdf);
    }
    this._set({ exporting: false });
  }
}
