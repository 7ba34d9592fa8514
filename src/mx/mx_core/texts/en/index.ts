import { auth } from './auth';
import { core } from './core';

/** The English texts, one group per area; every other language is typed against this shape. */
export const en = { core, auth };

export type MxTexts = typeof en;
