import { format } from 'date-fns';
import { mxDateLocale, mxDigits } from './lang';

/** A date in a date-fns pattern, in the chosen language: Bengali month names and digits in Bangla. */
export function mxFormatDate(date: Date, pattern: string): string {
  return mxDigits(format(date, pattern, { locale: mxDateLocale() }));
}
