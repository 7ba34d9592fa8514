import { addDays, format, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale';

export type MxPickupDay = { label: string; date: Date };

/** Today and the next three calendar days; counted in days, not 24-hour steps, so a DST change can't skip one. */
export function mxPickupDays(now: Date): MxPickupDay[] {
  const today = startOfDay(now);
  return [0, 1, 2, 3].map((i) => {
    const date = addDays(today, i);
    const label = i === 0 ? 'Today' : i === 1 ? 'Tomorrow' : format(date, 'EEE d MMM', { locale: enUS });
    return { label, date };
  });
}

/** Form fields of "app/pickup": the local calendar day and the trimmed note. */
export function mxPickupFields(date: Date, note: string): Record<string, string> {
  return { date: format(date, 'yyyy-MM-dd'), note: note.trim() };
}
