import { Capacitor } from '@capacitor/core';
import { type Disk, MX_DEVICE_KEYS, nativeDisk, webDisk } from './disk';
import { cacheStorageKeys, type KeyStore, mxCanSeal } from './seal';

// Nothing of a merchant's sits readable on the device. On the phone the token lives in Keychain/Keystore and the
// rest in the app's own preferences; in the web build every key but the service address is sealed (AES-GCM) under
// a key that sign-out deletes.
const TOKEN = 'token';
const CACHE = 'cache:';
// Write order of the offline copy, oldest first, so eviction survives restarts.
const CACHE_ORDER = 'vault:cache-order';
const CACHE_MAX_ENTRIES = 300;
const CACHE_MAX_CHARS = 3_000_000;

const values = new Map<string, string>();
let cacheOrder: string[] = [];
let epoch = 0;
let disk: Disk | undefined;
// Disk writes run one after another, so a sign-out's wipe comes after every write begun before it.
let writes: Promise<unknown> = Promise.resolve();

/** Lets tests run the web build's sealing with a key kept in memory (jsdom has no Cache Storage). */
export function mxUseKeys(keys: KeyStore): void {
  disk = webDisk(keys);
}

function currentDisk(): Disk {
  if (disk === undefined && Capacitor.getPlatform() !== 'web') disk = nativeDisk;
  disk ??= webDisk(mxCanSeal() ? cacheStorageKeys('mx-vault') : undefined);
  return disk;
}

function queued(work: () => Promise<void>): Promise<void> {
  const done = writes.then(work);
  writes = done.catch(() => undefined);
  return done;
}

function cacheChars(): number {
  let total = 0;
  for (const key of cacheOrder) total += key.length + (values.get(key)?.length ?? 0);
  return total;
}

export const MxStore = {
  async init(): Promise<void> {
    await writes;
    const loaded = await currentDisk().load();
    const order = loaded.get(CACHE_ORDER);
    loaded.delete(CACHE_ORDER);
    values.clear();
    for (const [key, value] of loaded) values.set(key, value);
    const listed = parseOrder(order).filter((key) => values.has(key));
    const unlisted = [...values.keys()].filter((key) => key.startsWith(CACHE) && !listed.includes(key));
    cacheOrder = [...unlisted, ...listed];
  },

  get(key: string): string | undefined {
    return values.get(key);
  },

  set(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) values.delete(key);
    else values.set(key, value);
    if (key.startsWith(CACHE)) cacheOrder = cacheOrder.filter((k) => k !== key);
    if (key.startsWith(CACHE) && value !== undefined) cacheOrder.push(key);
    return queued(() => currentDisk().write(key, value));
  },

  /** Sign-out: removes every key but the device's own settings (service address, language). */
  clear(): Promise<void> {
    epoch++;
    const kept = MX_DEVICE_KEYS.flatMap((key) => {
      const value = values.get(key);
      return value === undefined ? [] : [[key, value] as const];
    });
    values.clear();
    cacheOrder = [];
    for (const [key, value] of kept) values.set(key, value);
    return queued(async () => {
      await currentDisk().wipe();
      for (const [key, value] of kept) await currentDisk().write(key, value);
    });
  },

  loggedIn(): boolean {
    return (values.get(TOKEN) ?? '').length !== 0;
  },
};

function parseOrder(text: string | undefined): string[] {
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string' && k.startsWith(CACHE)) : [];
  } catch {
    return [];
  }
}

/** Offline copy: a new generation starts at sign-out and when the cache is cleared. */
export function mxCacheEpoch(): number {
  return epoch;
}

export function mxClearCache(): Promise<void> {
  epoch++;
  cacheOrder = [];
  const keys = [...values.keys()].filter((key) => key.startsWith(CACHE));
  for (const key of keys) values.delete(key);
  return queued(async () => {
    for (const key of [...keys, CACHE_ORDER]) await currentDisk().write(key, undefined);
  });
}

// Each entry of the copy starts with the moment it was written, so a page shown from it can say how old it is.
// Entries written before carry the answer text alone: they read with no moment.
const STAMPED = /^@(\d{1,15})\n/;

export type MxCopy = { text: string; savedAt?: number };

/** One entry of the offline copy: the answer's text and, when the entry says it, when it was written. */
export function mxCacheRead(key: string): MxCopy | undefined {
  const value = key.startsWith(CACHE) ? values.get(key) : undefined;
  if (value === undefined) return undefined;
  const stamp = STAMPED.exec(value);
  if (stamp === null) return { text: value };
  return { text: value.slice(stamp[0].length), savedAt: Number(stamp[1]) };
}

/**
 * Writes one answer into the offline copy, with the moment it arrived, evicting the oldest entries to stay within
 * its bounds. Never fails and never touches any key outside the copy; a write of an older generation is dropped.
 */
export function mxCachePut(key: string, answerText: string, startedIn: number, now = Date.now()): Promise<void> {
  if (startedIn !== epoch || !key.startsWith(CACHE)) return Promise.resolve();
  const text = `@${Math.trunc(now)}\n${answerText}`;
  cacheOrder = cacheOrder.filter((k) => k !== key);
  cacheOrder.push(key);
  values.set(key, text);
  const evicted: string[] = [];
  let total = cacheChars();
  while (cacheOrder.length > CACHE_MAX_ENTRIES || total > CACHE_MAX_CHARS) {
    const oldest = cacheOrder.shift();
    if (oldest === undefined) break;
    total -= oldest.length + (values.get(oldest)?.length ?? 0);
    values.delete(oldest);
    evicted.push(oldest);
  }
  const order = JSON.stringify(cacheOrder);
  return queued(async () => {
    if (startedIn !== epoch) return;
    const store = currentDisk();
    try {
      for (const old of evicted) await store.write(old, undefined);
      await store.write(key, text);
      await store.write(CACHE_ORDER, order);
    } catch {
      // Storage full or failing: keep memory in step with the device and let the answer through.
      if (values.get(key) === text) values.delete(key);
      cacheOrder = cacheOrder.filter((k) => k !== key || values.has(k));
      await store.write(key, undefined).catch(() => undefined);
    }
  });
}
