/*
 * Checks pregnancyWeekInfo inside and beyond its range: weeks below 4 share one entry, and weeks
 * after 40 keep week 40's size under a different note.
 */
import { pregnancyWeekInfo } from './pregnancy_weeks';

describe('pregnancyWeekInfo', () => {
  it.each([
    [-1, 'بسیار کوچک', 'مراحل ابتدایی بارداری.'],
    [0, 'بسیار کوچک', 'مراحل ابتدایی بارداری.'],
    [3, 'بسیار کوچک', 'مراحل ابتدایی بارداری.'],
    [4, 'دانه خشخاش', 'لانه\u200Cگزینی انجام شده و سلول\u200Cها در حال تقسیم\u200Cاند.'],
    [40, 'کدو تنبل', 'موعد زایمان! هر لحظه ممکن است.'],
    [41, 'کدو تنبل', 'بعد از موعد — با پزشک در تماس باشید.'],
    [100, 'کدو تنبل', 'بعد از موعد — با پزشک در تماس باشید.'],
  ])('week %d', (week, size, note) => {
    expect(pregnancyWeekInfo(week)).toEqual({ size, note });
  });

  it('has an entry of its own for every week from 4 to 40', () => {
    // The set collects notes: 37 different ones for weeks 4 to 40 mean no two share one.
    const sizes = new Set(Array.from({ length: 37 }, (_, i) => pregnancyWeekInfo(i + 4).note));
    expect(sizes.size).toBe(37);
  });
});
