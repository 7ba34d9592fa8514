/*
 * Gathers the Bengali sections into one object typed as MxTexts, so a left-out section fails the
 * type check, and passes on the date-fns Bengali locale under the name dateLocale.
 */
import { bn as dateLocale } from 'date-fns/locale/bn';
import type { MxTexts } from '../en';
import { auth } from './auth';
import { core } from './core';
import { detail } from './detail';
import { imports } from './imports';
import { inbox } from './inbox';
import { invoice } from './invoice';
import { money } from './money';
import { more } from './more';
import { parcels } from './parcels';
import { pay } from './pay';
import { shell } from './shell';
import { tools } from './tools';

export const bn: MxTexts = { core, auth, shell, more, money, pay, detail, tools, parcels, inbox, invoice, imports };

export { dateLocale };
