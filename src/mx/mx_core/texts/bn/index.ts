import { bn as dateLocale } from 'date-fns/locale/bn';
import type { MxTexts } from '../en';
import { core } from './core';

export const bn: MxTexts = { core };

export { dateLocale };
