import { addDays, format, startOfDay } from 'date-fns';
import { mxFormatDate, mxTexts } from '../mx_core';

export type MxPickupDay = { label: string; date: Date };

/** Today and the next three calendar days; counted in days, not 24-hour steps, so a DST change can't skip one. */
export function mxPickupDays(now: Date): MxPickupDay[] {
  const today = startOfDay(now);
  const texts = mxTexts().tools;
  return [0, 1, 2, 3].map((i) => {
    const date = addDays(today, i);
    const label = i === 0 ? texts.today : i === 1 ? texts.tomorrow : mxFormatDate(date, 'EEE d MMM');
    return { label, date };
  });
}

/** Form fields of "app/pickup": the local calendar day and the trimmed note. */
export function mxPickupFields(date: Date, note: string): Record<string, string> {
  return { date: format(date, 'yyyy-MM-dd'), note: note.trim() };
}
