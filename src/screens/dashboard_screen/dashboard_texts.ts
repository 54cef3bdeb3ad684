// What the home tab's tiles and cards say, worked out apart from drawing them.
import { ltrIsland } from '../../core/bidi';
import { faDigits, money } from '../../core/format';
import { type JsonObject } from '../../core/json';
import { toJalaliString } from '../../core/jalali';
import { changeText, fixedDecimals, PERCENT_SIGN, roundHalfAwayFromZero, trendOf } from '../../core/market/price_text';
import { colors } from '../../core/theme';
import { parseLocalIso, wholeDaysBetween } from '../../core/days';
import { type Price } from '../../models/price';

export type UpcomingTile = {
  title: string;
  amountText: string;
  overdue: boolean;
  daysText: string;
  accent: string;
  dateText: string;
};

/** A missing or unreadable due date counts as now, which reads as due today: gold, zero days left. */
export function upcomingTile(o: JsonObject, now: Date): UpcomingTile {
  const title = typeof o.title === 'string' ? o.title : '';
  const amount = typeof o.amount === 'number' && Number.isFinite(o.amount) ? o.amount : 0;
  const due = (typeof o.dueDate === 'string' ? parseLocalIso(o.dueDate) : null) ?? now;
  const overdue = due.getTime() < now.getTime();
  // On the wall clock, so that a clock change between now and the due day costs no day.
  const days = wholeDaysBetween(now, due);
  return {
    title,
    amountText: `${money(amount)} تومان`,
    overdue,
    daysText: overdue ? `${faDigits(String(Math.abs(days)))} روز گذشته!` : `${faDigits(String(days))} روز مانده`,
    accent: overdue ? colors.failure : colors.gold,
    dateText: toJalaliString(due),
  };
}

/** "+2.5٪" for a gainer, "-1.0٪" for a loser: one decimal, Latin digits. */
export function moverChangeText(changePercent: number, gainer: boolean): string {
  return `${gainer ? '+' : ''}${fixedDecimals(changePercent, 1)}${PERCENT_SIGN}`;
}

export type PriceTileTexts = {
  usd: string | null;
  official: string | null;
  price: string;
  change: string;
  gap: string | null;
  rise: boolean;
  color: string;
};

export function priceTileTexts(p: Price): PriceTileTexts {
  const trend = trendOf(p.changePercent);
  return {
    usd: p.usdPrice != null ? `$ ${money(p.usdPrice)}` : null,
    official: p.officialPrice > 0 ? `رسمی: ${money(p.officialPrice)}` : null,
    price: `${money(p.price)} ${p.unit}`,
    change: changeText(p.changePercent),
    // The figure and its sign as one island, so "٪" stands where it does in the change line above.
    gap: p.hasOfficial ? `فاصله با رسمی: ${ltrIsland(faDigits(String(roundHalfAwayFromZero(p.officialGapPercent))) + PERCENT_SIGN)}` : null,
    rise: trend.rise,
    color: trend.color,
  };
}

export type RateChip = { label: string; value: number; color: string };
export type OfficialCard = { chips: RateChip[]; pill: { up: boolean; text: string } | null };

/** The sheet's card of rates: the free market always, the others when the row has them. */
export function officialCard(p: Price): OfficialCard {
  const chips: RateChip[] = [{ label: 'بازار آزاد', value: p.price, color: colors.white }];
  if (p.officialPrice > 0) chips.push({ label: 'سنا (رسمی)', value: p.officialPrice, color: colors.blue });
  if (p.hasNima) chips.push({ label: 'نیمایی', value: p.nimaPrice ?? 0, color: colors.teal });
  if (p.hasBank) chips.push({ label: 'بانکی', value: p.bankPrice ?? 0, color: colors.violet });
  const gap = p.officialGapPercent;
  const pill =
    p.officialPrice > 0
      ? { up: gap >= 0, text: `فاصله بازار آزاد با نرخ سنا: ${ltrIsland(faDigits(fixedDecimals(Math.abs(gap), 1)) + PERCENT_SIGN)}` }
      : null;
  return { chips, pill };
}

export const rateChipValue = (value: number) => `${money(value)} تومان`;

// The link is the operators', but a script or file address must not open from the welcome card.
const BANNER_SCHEMES = new Set(['http', 'https', 'tg', 'bale', 'eitaa', 'mailto', 'tel']);

/** The address the welcome card opens, or null: blank, no scheme, blanks inside, or a scheme not allowed. */
export function bannerTarget(link: string): string | null {
  const t = link.trim();
  if (!t || /[\s\u0000-\u001f\u007f]/.test(t)) return null;
  const m = /^([a-z][a-z\d+\-.]*):(.+)$/i.exec(t);
  if (!m || !BANNER_SCHEMES.has(m[1].toLowerCase())) return null;
  return t;
}
