// The tracker's state: the record, changed in memory and written back whole after each change.

import { AnalyticsService } from '../../core/analytics_service';
import { addDays, wholeDaysBetween } from '../../core/days';
import { readDecimal } from '../../core/number_text';
import { NotificationService } from '../../core/notification_service';
import { WomenHealthService } from '../../core/women_health_service';
import {
  appointmentReminder,
  isPlanAppointment,
  newAppointmentId,
  readCycleSettings,
  standardPlan,
  usableCycle,
  usablePregnancy,
} from '../../core/women_health_rules';
import { newWomenHealthData, type HealthAppointment, type WomenHealthData } from '../../models/women_health';
import { ANALYTICS_MODULE, CYCLE_PROFILE, PREGNANCY_PROFILE, TAB_DETAILS } from './texts';

/** The picker's first and last days: now − back, now + max(forward, 1). */
export function pickBounds(now: Date, back: number, forward: number): { first: Date; last: Date } {
  return { first: addDays(now, -back), last: addDays(now, Math.max(forward, 1)) };
}

export class WomenHealthController {
  data: WomenHealthData = newWomenHealthData();
  loading = true;

  constructor(
    /** Rebuilds the page; the screen makes it do nothing once closed. */
    private readonly _changed: () => void,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** Loads once; `stillShown` says whether the page may take the result. The profiles are reported either way. */
  async load(stillShown: () => boolean): Promise<void> {
    const data = await WomenHealthService.load();
    if (stillShown()) {
      this.data = data;
      this.loading = false;
      this._changed();
    }
    if (data.lmp) AnalyticsService.logModule(ANALYTICS_MODULE, PREGNANCY_PROFILE);
    if (data.lastPeriod) AnalyticsService.logModule(ANALYTICS_MODULE, CYCLE_PROFILE);
  }

  tabSettled(index: number): void {
    const detail = TAB_DETAILS[index];
    if (detail) AnalyticsService.logModule(ANALYTICS_MODULE, detail);
  }

  async save(): Promise<void> {
    await WomenHealthService.save(this.data);
    this._changed();
  }

  /** The stored LMP while its figures can be shown; otherwise null, the stored value left as it is. */
  usableLmp(): Date | null {
    return usablePregnancy(this.data.lmp, this._now()) ? this.data.lmp : null;
  }

  /** The stored last period while its figures can be shown; otherwise null, as for the LMP. */
  usableLastPeriod(): Date | null {
    const d = this.data;
    return usableCycle(d.lastPeriod, d.cycleLength, d.periodLength, this._now()) ? d.lastPeriod : null;
  }

  // ---- pregnancy

  currentWeek(): number {
    const lmp = this.data.lmp;
    return lmp ? Math.max(0, Math.trunc(wholeDaysBetween(lmp, this._now()) / 7)) : 0;
  }

  async setupPregnancy(day: Date): Promise<void> {
    this.data.lmp = day;
    this.generateStandardAppointments();
    await this.save();
  }

  async endPregnancy(): Promise<void> {
    const d = this.data;
    d.lmp = null;
    d.weights = [];
    d.appointments = this._dropPlan(d.appointments);
    await this.save();
  }

  /** False when the text does not read as a finite number; nothing is saved then. */
  async addWeight(text: string): Promise<boolean> {
    const kg = readDecimal(text, { exponent: true });
    if (kg === null) return false;
    const d = this.data;
    if (d.prePregWeight == null) d.prePregWeight = kg;
    d.weights.push({ week: this.currentWeek(), kg });
    await this.save();
    return true;
  }

  // ---- cycle

  async setupCycle(day: Date): Promise<void> {
    this.data.lastPeriod = day;
    await this.save();
  }

  async logNewPeriod(day: Date): Promise<void> {
    const d = this.data;
    if (d.lastPeriod) d.periodHistory.push(d.lastPeriod);
    d.lastPeriod = day;
    await this.save();
  }

  async saveCycleSettings(cycleText: string, periodText: string): Promise<void> {
    Object.assign(this.data, readCycleSettings(cycleText, periodText));
    await this.save();
  }

  // ---- appointments

  /** Removes the plan's visits and starts cancelling their reminders. */
  private _dropPlan(list: HealthAppointment[]): HealthAppointment[] {
    for (const a of list) if (isPlanAppointment(a)) void NotificationService.cancel(a.id);
    return list.filter((a) => !isPlanAppointment(a));
  }

  /** Replaces the standard plan with eight fresh visits from the LMP; does not save. */
  generateStandardAppointments(): void {
    // An LMP no rule can use would date the visits nowhere.
    const lmp = this.usableLmp();
    if (!lmp) return;
    const plan = standardPlan(lmp);
    this.data.appointments = [...this._dropPlan(this.data.appointments), ...plan];
    for (const a of plan) this._schedule(a);
  }

  async applyStandardPlan(): Promise<void> {
    this.generateStandardAppointments();
    await this.save();
  }

  private _schedule(a: HealthAppointment): void {
    const r = appointmentReminder(a);
    void NotificationService.scheduleReminder(r.id, r.title, r.body, r.when);
  }

  /** The dialog's default date: now + 7 days, at the present time of day. */
  defaultAppointmentDate(): Date {
    return addDays(this._now(), 7);
  }

  /** False for an empty title: nothing is added. */
  async addAppointment(title: string, date: Date, reminder: boolean): Promise<boolean> {
    const t = title.trim();
    if (!t) return false;
    const id = newAppointmentId(
      this._now().getTime(),
      this.data.appointments.map((a) => a.id),
    );
    const a: HealthAppointment = { id, title: t, date, done: false, reminder, note: '' };
    this.data.appointments.push(a);
    if (reminder) this._schedule(a);
    await this.save();
    return true;
  }

  /** Flips done and rebuilds; the save is started, not awaited. The reminder stays. */
  toggleDone(a: HealthAppointment): void {
    const i = this.data.appointments.indexOf(a);
    if (i < 0) return;
    this.data.appointments[i] = { ...a, done: !a.done };
    this._changed();
    void this.save();
  }

  /** Removes at once and rebuilds; the cancel and the save are started, not awaited. */
  deleteAppointment(a: HealthAppointment): void {
    this.data.appointments = this.data.appointments.filter((x) => x !== a);
    this._changed();
    void NotificationService.cancel(a.id);
    void this.save();
  }
}
