import type { Locale } from 'date-fns';
import { useSyncExternalStore } from 'react';
import { MxStore } from './store';
import { bengaliDigits } from './texts/digits';
import { enFirst, type MxTexts } from './texts/en';

export type MxLang = 'en' | 'bn';

// Kept on the device beside the service address: it is no merchant's data and outlives sign-out.
export const MX_LANG_KEY = 'lang';

type Catalogue = { texts: MxTexts; dateLocale?: Locale };

// Until mxLoadLaterTexts has answered, English holds only the splash's and the sign-in's areas; the shell is drawn
// only after it has, so no screen reads an area that is not there.
let english: Catalogue = { texts: enFirst as MxTexts };
let current: { lang: MxLang; catalogue: Catalogue } = { lang: 'en', catalogue: english };
let englishLater: Promise<void> | undefined;
let bangla: Promise<Catalogue> | undefined;
const listeners = new Set<() => void>();

/** The English texts past the sign-in, kept out of the first load; whoever draws the shell waits for them. */
export function mxLoadLaterTexts(): Promise<void> {
  // A failed fetch (offline before the app was ever cached) is tried again by the next caller.
  englishLater ??= import('./texts/en/later').then(
    (loaded) => {
      english = { texts: { ...enFirst, ...loaded.later } };
      if (current.lang !== 'en') return;
      current = { lang: 'en', catalogue: english };
      notify();
    },
    (e: unknown) => {
      englishLater = undefined;
      throw e;
    },
  );
  return englishLater;
}

function loadBangla(): Promise<Catalogue> {
  // Fetched only once Bangla is chosen; a failed fetch is tried again by the next choice.
  bangla ??= import('./texts/bn').then(
    (loaded) => ({ texts: loaded.bn, dateLocale: loaded.dateLocale }),
    (e: unknown) => {
      bangla = undefined;
      throw e;
    },
  );
  return bangla;
}

function show(lang: MxLang, catalogue: Catalogue): void {
  current = { lang, catalogue };
  document.documentElement.lang = lang;
  notify();
}

function notify(): void {
  for (const listener of listeners) listener();
}

/** The chosen language, read from the store; start-up waits for it so a Bangla start never flashes English. */
export async function mxLoadLang(): Promise<void> {
  if (MxStore.get(MX_LANG_KEY) !== 'bn') {
    if (current.lang !== 'en') show('en', english);
    return;
  }
  try {
    show('bn', await loadBangla());
  } catch {
    // The Bangla texts could not be fetched (offline before they were ever cached): start in English.
  }
}

/** Switches every shown text at once; pages stay mounted, so what is typed stays. */
export async function mxSetLang(lang: MxLang): Promise<void> {
  const catalogue = lang === 'bn' ? await loadBangla() : english;
  await MxStore.set(MX_LANG_KEY, lang);
  show(lang, catalogue);
}

export function mxLang(): MxLang {
  return current.lang;
}

/** The texts of the chosen language, for code outside React (messages, failures). */
export function mxTexts(): MxTexts {
  return current.catalogue.texts;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The texts of the chosen language; the component renders again when the merchant switches. */
export function useTexts(): MxTexts {
  return useSyncExternalStore(subscribe, mxTexts);
}

/** The chosen language, re-rendering on a switch. */
export function useLang(): MxLang {
  return useSyncExternalStore(subscribe, mxLang);
}

/** A figure the app writes (a count, an amount), in Bengali digits in Bangla; never use it on typed input. */
export function mxDigits(figure: number | string, lang: MxLang = current.lang): string {
  const text = String(figure);
  return lang === 'bn' ? bengaliDigits(text) : text;
}

/** The date library's locale for the chosen language; none is English (United States). */
export function mxDateLocale(): Locale | undefined {
  return current.catalogue.dateLocale;
}
