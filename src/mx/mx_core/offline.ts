// Which answers of a load came from the offline copy, so the page can say its figures are old and from when.

import { mxDigits, mxLang, mxTexts } from './lang';

/** Told of each answer that came from the copy: the moment it was written, when the entry says it. */
export type MxCopyNote = (savedAt: number | undefined) => void;

let watching: MxCopyNote | undefined;

/**
 * Runs a load and notes every answer of it that came from the offline copy. A GET belongs to the load that was
 * starting when it was asked for; the app's loads ask for all their answers as they start.
 */
export function mxWatchCopies<T>(load: () => Promise<T>, note: MxCopyNote): Promise<T> {
  const outer = watching;
  watching = note;
  try {
    return load();
  } finally {
    watching = outer;
  }
}

/** The note of the load now starting, for the API client to keep with the GET it sends. */
export function mxCopyWatcher(): MxCopyNote | undefined {
  return watching;
}

/** What a page answered from the copy is: when the oldest of its answers was written, if every one says so. */
export type MxCopyAge = { savedAt?: number };

/**
 * The age of a page built from two parts' answers: the older copy, unknown when either part's is; none when
 * both were fresh.
 */
export function mxOlderCopy(a: MxCopyAge | undefined, b: MxCopyAge | undefined): MxCopyAge | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  if (a.savedAt === undefined || b.savedAt === undefined) return {};
  return { savedAt: Math.min(a.savedAt, b.savedAt) };
}

/** Gathers the notes of one load; none when every answer was fresh. */
export function mxCopyAges(): { note: MxCopyNote; age: () => MxCopyAge | undefined } {
  let age: MxCopyAge | undefined;
  return {
    note: (savedAt) => {
      age = mxOlderCopy(age, { savedAt });
    },
    age: () => age,
  };
}

/** Runs a load and gives its value with the age of what came from the copy, none when all was fresh. */
export async function mxLoadAged<T>(load: () => Promise<T>): Promise<{ value: T; copy?: MxCopyAge }> {
  const ages = mxCopyAges();
  const value = await mxWatchCopies(load, ages.note);
  return { value, copy: ages.age() };
}

const DHAKA = 'Asia/Dhaka';
const clock = new Intl.DateTimeFormat('en-GB', { timeZone: DHAKA, hour: '2-digit', minute: '2-digit', hour12: false });
const days = {
  en: new Intl.DateTimeFormat('en-US', { timeZone: DHAKA, month: 'short', day: 'numeric' }),
  bn: new Intl.DateTimeFormat('bn-BD', { timeZone: DHAKA, month: 'short', day: 'numeric', numberingSystem: 'beng' }),
};
const dayKey = new Intl.DateTimeFormat('en-CA', { timeZone: DHAKA, year: 'numeric', month: '2-digit', day: '2-digit' });

/**
 * "Offline — figures from 14:05" in Dhaka time, the day named when it is not today's ("Jan 1, 14:05"); a copy
 * written before entries kept their moment says only that it is from an earlier visit.
 */
export function mxOfflineText(age: MxCopyAge, now: Date = new Date()): string {
  const texts = mxTexts().core;
  if (age.savedAt === undefined) return texts.offlineEarlier;
  const saved = new Date(age.savedAt);
  const time = mxDigits(clock.format(saved));
  const sameDay = dayKey.format(saved) === dayKey.format(now);
  return texts.offlineFrom(sameDay ? time : `${days[mxLang()].format(saved)}, ${time}`);
}
