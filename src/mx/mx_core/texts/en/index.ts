import { auth } from './auth';
import { core } from './core';
import type { later } from './later';

/** The English texts the splash and the sign-in need: the only ones in the first load. */
export const enFirst = { core, auth };

/** The English texts, one group per area; every other language is typed against this shape. */
export type MxTexts = typeof enFirst & typeof later;
