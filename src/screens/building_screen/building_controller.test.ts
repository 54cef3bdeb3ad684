/*
 * Tests the building controller against a fake service: stepping through months, reads of the
 * units and statement, the fixed error texts, and the PDF export. setup builds a controller on a
 * fixed day and collects its error messages in a list. The fake service fails by operation name
 * and can hold a read back, so answers can be made to arrive in the wrong order. The PDF tests
 * also put fakes in place of the fonts, the printing and the share sheet, and take them out again
 * afterwards.
 */
import { BuildingService } from '../../core/building_service';
import type { BuildingStatement, BuildingUnit } from '../../models/building';
import { setAssetBytes } from '../../platform/asset_bytes';
import { FakeAssetBytes } from '../../platform/asset_bytes_fake';
import { setHtmlPdf } from '../../platform/html_pdf';
import { FakeHtmlPdf } from '../../platform/html_pdf_fake';
import { setShareSheet } from '../../platform/share_sheet';
import { FakeShareSheet } from '../../platform/share_sheet_fake';
import { BuildingController, stepMonth } from './building_controller';
import { BUILDING_ERRORS as E } from './texts';

/**
 * The ids are what the fake service's tables go by. The name returns later in the PDF's file name.
 */
const A = { id: 1, name: 'برج A', address: '', unitCount: 1 };
const B = { id: 2, name: 'برج B', address: '', unitCount: 1 };
const unit = (id: number): BuildingUnit => ({ id, label: `واحد ${id}`, floor: null, area: 0, residents: 1, ownerName: '', phone: '' });
/**
 * One number fills the bill, the unit and the building total, so a single figure tells which
 * building and month a statement was read for.
 */
const statement = (total: number): BuildingStatement => ({
  bills: [{ id: 9, category: 'water', title: 'آب', method: 'equal', totalAmount: total }],
  units: [{ id: 1, label: 'واحد 1', ownerName: '', total }],
  buildingTotal: total,
});

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
/**
 * A promise settled from outside. The function given to Promise runs at once, so resolve and
 * reject are set before the return; the ! tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A service whose reads answer from tables keyed by building (and month) unless told to fail. */
class FakeService extends BuildingService {
  /**
   * Names of operations, not of methods: 'saveUnit' covers adding and editing a unit. A test can
   * add and clear names between calls.
   */
  fail = new Set<string>();
  unitsBy = new Map<number, BuildingUnit[]>([[1, [unit(1)]], [2, [unit(2)]]]);
  /** Building 1 totals 1000 × the month; building 2 totals 7. */
  statementBy = (b: number | null, _y: number, m: number) => statement(b === 1 ? 1000 * m : 7);
  /**
   * While set, a units read waits for it before answering. A read that is already waiting keeps
   * its own promise when the gate is removed.
   */
  readGate: (() => Promise<void>) | null = null;
  /**
   * The bodies of created buildings, added units and added bills. They are pushed after the check,
   * so a failed write leaves nothing here.
   */
  sent: unknown[] = [];
  constructor() {
    // The base class gets an empty object to work with, so a method the controller needs has to be
    // overridden here to give an answer.
    super({} as never);
  }
  /**
   * It throws inside async methods, so the controller sees a rejected promise, as from a failed
   * request.
   */
  private check(op: string) {
    if (this.fail.has(op)) throw new Error(op);
  }
  async buildings() {
    this.check('buildings');
    return [A, B];
  }
  async createBuilding(name: string, address: string) {
    this.check('create');
    this.sent.push({ name, address });
  }
  async deleteBuilding() {
    this.check('deleteBuilding');
  }
  async units(id: number | null) {
    if (this.readGate) await this.readGate();
    this.check('units');
    // No building at all is looked up as 0, which has no entry, and so gives an empty list.
    return this.unitsBy.get(id ?? 0) ?? [];
  }
  async statement(id: number | null, y: number, m: number) {
    this.check('statement');
    return this.statementBy(id, y, m);
  }
  async addUnit(_b: number | null, body: unknown) {
    this.check('saveUnit');
    this.sent.push(body);
  }
  async editUnit() {
    this.check('saveUnit');
  }
  async deleteUnit() {
    this.check('deleteUnit');
  }
  async addBill(_b: number | null, body: unknown) {
    this.check('addBill');
    this.sent.push(body);
  }
  async deleteBill() {
    this.check('deleteBill');
  }
}

/**
 * Months count from 0 in Date, so this is 1 October 2025, which is in Mehr 1404, month 7 of the
 * Jalali year. The confirm answers yes, so deletes go straight on.
 */
function setup(now = new Date(2025, 9, 1)) {
  const service = new FakeService();
  const errors: string[] = [];
  const ui = { confirm: jest.fn(async () => true), err: (m: string) => errors.push(m) };
  const c = new BuildingController(ui, service, () => 'u1', now);
  return { c, service, errors, ui };
}

describe('month stepping', () => {
  // Stepping past either end of the year must carry the year along; month 0 or 13 must not come
  // out.
  it.each([
    [1404, 12, 1, 1405, 1],
    [1405, 1, -1, 1404, 12],
    [1404, 6, 1, 1404, 7],
  ])('%i/%i %+i gives %i/%i', (y, m, step, y2, m2) => {
    expect(stepMonth(y, m, step)).toEqual({ year: y2, month: m2 });
  });
});

describe('BuildingController', () => {
  it('opens on the Jalali month of today, and the month stays when another building is opened', async () => {
    const { c } = setup();
    expect([c.get().year, c.get().month]).toEqual([1404, 7]);
    await c.openBuilding(A);
    c.changeMonth(1);
    // changeMonth is not awaited, so this read gives the test something to wait for before it goes
    // on.
    await c.reloadUnitsAndStatement();
    c.back();
    await c.openBuilding(B);
    // The month moved from 7 to 8 in the first building, and opening the second doesn't set it
    // back to the current one.
    expect([c.get().year, c.get().month]).toEqual([1404, 8]);
    expect(c.shownUnits().map((u) => u.id)).toEqual([2]);
  });

  it('a failed read of another month or building shows none of the old figures, and a retry reads again', async () => {
    const { c, service } = setup();
    await c.openBuilding(A);
    // Building 1 totals 1000 times the month, so month 7 gives 7000.
    expect(c.shownStatement()?.buildingTotal).toBe(7000);
    service.fail.add('statement');
    c.changeMonth(1);
    await c.reloadUnitsAndStatement();
    // The 7000 of month 7 must not stand under month 8, so nothing is shown, and the failure is
    // reported instead.
    expect(c.shownStatement()).toBeNull();
    expect(c.showsFailure()).toBe(true);
    service.fail.add('units');
    c.back();
    await c.openBuilding(B);
    // The same holds for units: those of the first building must not appear under the second.
    expect(c.shownUnits()).toEqual([]);
    expect(c.shownStatement()).toBeNull();
    service.fail.clear();
    await c.reloadUnitsAndStatement();
    expect(c.showsFailure()).toBe(false);
    expect(c.shownUnits().map((u) => u.id)).toEqual([2]);
  });

  it('a failed re-read of the same month keeps what is shown', async () => {
    const { c, service } = setup();
    await c.openBuilding(A);
    service.fail.add('units');
    await c.reloadUnitsAndStatement();
    // Here building and month are unchanged, so the old figures are still the right ones and no
    // failure takes their place.
    expect(c.shownStatement()?.buildingTotal).toBe(7000);
    expect(c.showsFailure()).toBe(false);
  });

  it('a later read beats an earlier one that answers last', async () => {
    const { c, service } = setup();
    await c.openBuilding(A);
    // The first read, for month 7, is held at the gate while a second one for month 8 runs
    // through. The first is released last, and its answer must then be dropped.
    const first = deferred<void>();
    service.readGate = () => first.promise;
    const slow = c.reloadUnitsAndStatement();
    service.readGate = null;
    c.changeMonth(1);
    await c.reloadUnitsAndStatement();
    expect(c.shownStatement()?.buildingTotal).toBe(8000);
    first.resolve();
    await slow;
    // The stored state is checked besides the shown statement, because the late answer must not be
    // stored either.
    expect(c.get().statement?.month).toBe(8);
    expect(c.shownStatement()?.buildingTotal).toBe(8000);
  });

  // Each row names the operation to fail, the call that leads to it and the text expected for it.
  it.each<[string, string, (c: BuildingController) => Promise<void>, string]>([
    ['creating a building', 'create', (c) => c.createBuilding('برج', ''), E.create],
    ['deleting a building', 'deleteBuilding', (c) => c.deleteBuilding(A), E.deleteBuilding],
    ['saving a unit', 'saveUnit', (c) => c.saveUnit({ label: 'x', floor: '', area: '', residents: '', ownerName: '', phone: '' }, null), E.saveUnit],
    ['deleting a unit', 'deleteUnit', (c) => c.deleteUnit(unit(1)), E.deleteUnit],
    ['adding a bill', 'addBill', (c) => c.addBill({ category: 'gas', method: 'equal', title: '', note: '', total: 5, amounts: [] }), E.addBill],
    ['deleting a bill', 'deleteBill', (c) => c.deleteBill(9), E.deleteBill],
  ])('%s shows its fixed text on failure', async (_n, op, act, text) => {
    const { c, service, errors } = setup();
    await c.openBuilding(A);
    service.fail.add(op);
    await act(c);
    // Exactly one message, and it is the fixed text; the service's own error text doesn't reach
    // the user.
    expect(errors).toEqual([text]);
  });

  it('a failed list read empties the list; a blank name sends nothing', async () => {
    const { c, service } = setup();
    await c.loadBuildings();
    expect(c.get().buildings).toHaveLength(2);
    service.fail.add('buildings');
    await c.loadBuildings();
    // Unlike the figures of an open month, the list of buildings is not kept when reading it again
    // fails.
    expect(c.get().buildings).toEqual([]);
    await c.createBuilding('   ', 'x');
    expect(service.sent).toEqual([]);
  });

  it('the bill sheet is refused without units; a bill carries the shown month', async () => {
    const { c, service, errors } = setup();
    service.unitsBy.set(1, []);
    await c.openBuilding(A);
    // Asking is not silent: without units the call answers false and also reports the reason.
    expect(c.canOpenBillSheet()).toBe(false);
    expect(errors).toEqual([E.noUnits]);
    c.changeMonth(-1);
    await c.addBill({ category: 'other', method: 'equal', title: ' ', note: '', total: 3_000_000, amounts: [] });
    // One step back from month 7 gives 6. The blank title is replaced by the name of the category.
    expect(service.sent).toEqual([expect.objectContaining({ year: 1404, month: 6, title: 'سایر', totalAmount: 3_000_000 })]);
  });

  describe('the PDF', () => {
    let pdf: FakeHtmlPdf;
    let share: FakeShareSheet;
    let fonts: FakeAssetBytes;
    // New fakes for each test, because they count reads and collect what was printed and shared.
    beforeEach(() => {
      pdf = new FakeHtmlPdf();
      share = new FakeShareSheet();
      fonts = new FakeAssetBytes();
      setHtmlPdf(pdf);
      setShareSheet(share);
      setAssetBytes(fonts);
    });
    // The fakes are set module-wide, so they are taken out again to keep them from later tests.
    afterEach(() => {
      setHtmlPdf(null);
      setShareSheet(null);
      setAssetBytes(null);
    });

    it('shares the shown month under its file name, reading both fonts each time', async () => {
      const { c, errors } = setup();
      await c.openBuilding(A);
      await c.exportPdf();
      await c.exportPdf();
      // Two exports with two fonts each make four reads: nothing is kept from the first export for
      // the second.
      expect(fonts.reads).toBe(4);
      expect(pdf.rendered[0].title).toBe('صورتحساب_برج A_مهر 1404');
      // The 7000 of month 7, with its thousands separator, is wrapped as left-to-right text so
      // that the surrounding Persian can't reorder it.
      expect(pdf.rendered[0].html).toContain('<bdi dir="ltr">7،000</bdi>');
      expect(share.shared.map((s) => [s.fileName, s.mimeType])).toEqual([
        ['صورتحساب_برج A_مهر 1404.pdf', 'application/pdf'],
        ['صورتحساب_برج A_مهر 1404.pdf', 'application/pdf'],
      ]);
      expect(errors).toEqual([]);
      expect(c.get().exporting).toBe(false);
    });

    it('does nothing without a statement of the shown month', async () => {
      const { c, service, errors } = setup();
      service.fail.add('statement');
      await c.openBuilding(A);
      await c.exportPdf();
      // Without a statement the export ends before its first step, silently: no font is read,
      // nothing is printed and no error is reported.
      expect([pdf.rendered.length, fonts.reads, errors.length]).toEqual([0, 0, 0]);
    });

    it.each<[string, () => void]>([
      ['a font', () => (fonts.fail = true)],
      ['printing', () => (pdf.fail = true)],
      ['sharing', () => (share.fail = true)],
    ])('a failure of %s shows its text and clears the flag', async (_n, breakIt) => {
      const { c, errors } = setup();
      await c.openBuilding(A);
      // Broken after the building has opened, so the failure falls into the export itself.
      // Whichever step fails, the flag must be cleared.
      breakIt();
      await c.exportPdf();
      expect(errors).toEqual([E.pdf]);
      expect(c.get().exporting).toBe(false);
    });

    it('going back to the list during the export fails with the same text; the web ends after printing', async () => {
      const { c, errors } = setup();
      await c.openBuilding(A);
      pdf.hold = true;
      const running = c.exportPdf();
      await Promise.resolve();
      // Waiting for setImmediate lets the pending promise steps run, so the export gets as far as
      // the held printing before the flag is checked.
      await new Promise((r) => setImmediate(r));
      expect(c.get().exporting).toBe(true);
      c.back();
      pdf.release();
      await running;
      // Printing itself succeeds after the release, but the building is no longer open, so the
      // export ends with the PDF error and shares nothing.
      expect(errors).toEqual([E.pdf]);
      expect(share.shared).toEqual([]);
      expect(c.get().exporting).toBe(false);

      pdf.hold = false;
      pdf.webLike = true;
      // back() left the building, so it has to be opened again before another export.
      await c.openBuilding(A);
      await c.exportPdf();
      // The one error is still that of the first half: the web export adds none and opens no share
      // sheet.
      expect([share.shared.length, errors.length]).toEqual([0, 1]);
    });
  });
});
