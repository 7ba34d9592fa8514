import { auth } from './auth';
import { core } from './core';
import { money } from './money';
import { more } from './more';
import { pay } from './pay';
import { shell } from './shell';

/** The English texts, one group per area; every other language is typed against this shape. */
export const en = { core, auth, shell, more, money, pay };

export type MxTexts = typeof en;
