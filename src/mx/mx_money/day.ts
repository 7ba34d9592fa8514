import { format } from 'date-fns';

/** The day format of the money pages' queries and date fields: 2025-03-05. */
export function mxDay(moment: Date): string {
  return format(moment, 'yyyy-MM-dd');
}
