import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { faDigits } from '../core/format';
import { isJsonObject } from '../core/json';
import { readDecimal, readInt } from '../core/number_text';

// The building-fee manager's records as the service sends them, read with the defaults of a missing key.

export type Building = { id: number | null; name: string; address: string; unitCount: number };
export type BuildingUnit = {
  id: number | null;
  label: string;
  floor: number | null;
  area: number;
  residents: number;
  ownerName: string;
  phone: string;
};
export type BuildingBill = { id: number | null; category: string; title: string; method: string; totalAmount: number };
export type StatementUnit = { id: number | null; label: string; ownerName: string; total: number };
export type BuildingStatement = { bills: BuildingBill[]; units: StatementUnit[]; buildingTotal: number };
export type UnitShare = { unitId: number; amount: number };

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
/** Ids go into paths, so only safe integers count. */
const safeId = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

export function readBuilding(o: Record<string, unknown>): Building {
  return { id: safeId(o.id), name: text(o.name), address: text(o.address), unitCount: num(o.unitCount, 0) };
}

export function readUnit(o: Record<string, unknown>): BuildingUnit {
  return {
    id: safeId(o.id),
    label: text(o.label),
    floor: typeof o.floor === 'number' && Number.isInteger(o.floor) ? o.floor : null,
    area: num(o.area, 0),
    residents: num(o.residents, 1),
    ownerName: text(o.ownerName),
    phone: text(o.phone),
  };
}

export function readBill(o: Record<string, unknown>): BuildingBill {
  return { id: safeId(o.id), category: text(o.category), title: text(o.title), method: text(o.method), totalAmount: num(o.totalAmount, 0) };
}

/** A list answer, or null when it is not a list (a failed read). */
export function readList<T>(json: unknown, read: (o: Record<string, unknown>) => T): T[] | null {
  return Array.isArray(json) ? json.filter(isJsonObject).map(read) : null;
}

/** The statement, or null when the answer is not an object or its `bills` or `units` is not a list. */
export function readStatement(json: unknown): BuildingStatement | null {
  if (!isJsonObject(json)) return null;
  const bills = json.bills === undefined ? [] : readList(json.bills, readBill);
  const units =
    json.units === undefined
      ? []
      : readList(json.units, (o) => ({ id: safeId(o.id), label: text(o.label), ownerName: text(o.ownerName), total: num(o.total, 0) }));
  if (!bills || !units) return null;
  return { bills, units, buildingTotal: num(json.buildingTotal, 0) };
}

/** The unit's share of the month: the first statement entry with its id, 0 when none. */
export function unitShare(unit: BuildingUnit, statement: BuildingStatement | null): number {
  return statement?.units.find((u) => u.id !== null && u.id === unit.id)?.total ?? 0;
}

export type SplitMethodKey = 'equal' | 'residents' | 'area' | 'manual';
export const SplitMethod: readonly { key: SplitMethodKey; label: string }[] = [
  { key: 'equal', label: 'مساوی بین واحدها' },
  { key: 'residents', label: 'بر اساس تعداد نفرات' },
  { key: 'area', label: 'بر اساس متراژ' },
  { key: 'manual', label: 'مبلغ دستی هر واحد (کنتور مجزا)' },
];

/** The method's label; empty for an unknown key. */
export const splitMethodLabel = (key: string) => SplitMethod.find((m) => m.key === key)?.label ?? '';

export type BillCategoryKey = 'water' | 'electricity' | 'gas' | 'charge' | 'cleaning' | 'elevator' | 'maintenance' | 'other';
export const BillCategory: readonly { key: BillCategoryKey; label: string; icon: keyof typeof MaterialIcons.glyphMap; color: string }[] = [
  { key: 'water', label: 'آب', icon: 'water-drop', color: '#22D3A6' },
  { key: 'electricity', label: 'برق', icon: 'bolt', color: '#F2C14E' },
  { key: 'gas', label: 'گاز', icon: 'local-fire-department', color: '#FF6B6B' },
  { key: 'charge', label: 'شارژ ماهانه', icon: 'attach-money', color: '#3ECF8E' },
  { key: 'cleaning', label: 'نظافت', icon: 'cleaning-services', color: '#5B8DEF' },
  { key: 'elevator', label: 'آسانسور', icon: 'elevator', color: '#7C5CFF' },
  { key: 'maintenance', label: 'تعمیرات', icon: 'handyman', color: '#5B8DEF' },
  { key: 'other', label: 'سایر', icon: 'receipt-long', color: 'rgba(255,255,255,0.7)' },
];

/** A missing or unknown key looks like "other". */
export const billCategory = (key: string) => BillCategory.find((c) => c.key === key) ?? BillCategory[BillCategory.length - 1];

export type UnitFields = { label: string; floor: string; area: string; residents: string; ownerName: string; phone: string };

/** The unit body of an addition or an edit: strict numbers (Persian digits read as ASCII), each with its default. */
export function unitBody(f: UnitFields, anonymousId: string) {
  const area = readDecimal(f.area);
  const residents = readInt(f.residents);
  return {
    anonymousId,
    label: f.label.trim(),
    floor: readInt(f.floor),
    area: area ?? 0,
    residents: residents ?? 1,
    ownerName: f.ownerName.trim(),
    phone: f.phone.trim(),
  };
}

export type BillFields = {
  year: number;
  month: number;
  category: BillCategoryKey;
  title: string;
  method: SplitMethodKey;
  note: string;
  /** The total field's value (`moneyValue`). */
  total: number;
  /** Each unit's typed amount (`moneyValue`), in the unit list's order. */
  amounts: { unitId: number; amount: number }[];
};

export function billBody(f: BillFields, anonymousId: string) {
  const title = f.title.trim() || billCategory(f.category).label;
  const base = { anonymousId, year: f.year, month: f.month, category: f.category, title, method: f.method, note: f.note.trim() };
  if (f.method !== 'manual') return { ...base, totalAmount: f.total };
  const shares: UnitShare[] = f.amounts.filter((a) => a.amount > 0).map((a) => ({ unitId: a.unitId, amount: a.amount }));
  return { ...base, shares, totalAmount: 0 };
}

/** The unit card's circle: the label's digits as typed (Persian and ASCII), or a blank. */
export function labelDigits(label: string): string {
  const d = label.replace(/[^0-9\u06F0-\u06F9]/g, '');
  return d === '' ? ' ' : d;
}

/** "طبقه ۲ • ۸۵.۵م • ۳ نفر • رضا". */
export function unitDetailLine(u: BuildingUnit): string {
  const parts: string[] = [];
  if (u.floor !== null) parts.push('طبقه ' + faDigits(String(u.floor)));
  if (u.area > 0) parts.push(faDigits(String(u.area)) + 'م');
  parts.push(faDigits(String(u.residents)) + ' نفر');
  if (u.ownerName !== '') parts.push(u.ownerName);
  return parts.join(' • ');
}
