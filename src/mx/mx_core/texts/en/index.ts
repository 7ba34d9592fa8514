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

/** The English texts, one group per area; every other language is typed against this shape. */
export const en = { core, auth, shell, more, money, pay, detail, tools, parcels, inbox, invoice, imports };

export type MxTexts = typeof en;
