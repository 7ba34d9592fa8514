import { bn as dateLocale } from 'date-fns/locale/bn';
import type { MxTexts } from '../en';
import { auth } from './auth';
import { core } from './core';

export const bn: MxTexts = { core, auth };

export { dateLocale };
