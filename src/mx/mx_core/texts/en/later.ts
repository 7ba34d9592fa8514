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

/** The English texts of every screen past the sign-in, fetched with the shell. */
export const later = { shell, more, money, pay, detail, tools, parcels, inbox, invoice, imports };
