import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { MX_SEALED_KEY } from './sessionKey';

// The token never sits in plain preferences. On the phone it lives in Keychain/Keystore; in the web build it is
// sealed with AES-GCM under a key that cannot be exported, and only the sealed text goes into preferences.
const TOKEN = 'token';
const CACHE = 'cache:';
// Write order of the offline copy, oldest first, so eviction survives restarts.
const CACHE_ORDER = 'vault:cache-order';
const CACHE_MAX_ENTRIES = 300;
const CACHE_MAX_CHARS = 3_000_000;

export type Vault = { read(): Promise<string | undefined>; write(value: string | undefined): Promise<void> };
export type KeyStore = { load(): Promise<CryptoKey | undefined>; save(key: CryptoKey): Promise<void> };

const values = new Map<string, string>();
let cacheOrder: string[] = [];
let epoch = 0;
let vault: Vault | undefined;
let vaultWrites: Promise<unknown> = Promise.resolve();
// Disk writes of the offline copy run one after another, so clearing can wait for the one under way.
let cacheWrites: Promise<void> = Promise.resolve();

// Keychain/Keystore plugin, loaded only on the phone.
const nativeVault: Vault = {
  async read() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return (await SecureStorage.getItem(TOKEN)) ?? undefined;
  },
  async write(value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    if (value === undefined) await SecureStorage.removeItem(TOKEN);
    else await SecureStorage.setItem(TOKEN, value);
  },
};

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('mx-vault', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('keys');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const indexedDbKeys: KeyStore = {
  async load() {
    const db = await openKeyDb();
    return new Promise((resolve, reject) => {
      const request = db.transaction('keys').objectStore('keys').get(TOKEN);
      request.onsuccess = () => resolve(request.result instanceof CryptoKey ? request.result : undefined);
      request.onerror = () => reject(request.error);
    });
  },
  async save(key) {
    const db = await openKeyDb();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(key, TOKEN);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  },
};

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function webVault(keys: KeyStore): Vault {
  return {
    async read() {
      const sealed = (await Preferences.get({ key: MX_SEALED_KEY })).value;
      if (sealed === null) return undefined;
      const key = await keys.load();
      if (!key) throw new Error('The vault key is gone');
      const [iv, data] = sealed.split('.');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, key, fromBase64(data ?? ''));
      return new TextDecoder().decode(plain);
    },
    async write(value) {
      // Without Web Crypto (a page served over plain http to another host) the token stays in memory only.
      if (value === undefined || globalThis.crypto?.subtle === undefined) {
        await Preferences.remove({ key: MX_SEALED_KEY });
        return;
      }
      let key = await keys.load();
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await keys.save(key);
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await Preferences.set({ key: MX_SEALED_KEY, value: `${toBase64(iv)}.${toBase64(new Uint8Array(data))}` });
    },
  };
}

/** Lets tests run the web vault without IndexedDB. */
export function mxUseVault(next: Vault): void {
  vault = next;
}

function currentVault(): Vault {
  vault ??= Capacitor.getPlatform() === 'web' ? webVault(indexedDbKeys) : nativeVault;
  return vault;
}

function writeToken(value: string | undefined): Promise<void> {
  const write = vaultWrites.then(() => currentVault().write(value));
  vaultWrites = write.catch(() => undefined);
  return write;
}

function cacheChars(): number {
  let total = 0;
  for (const key of cacheOrder) total += key.length + (values.get(key)?.length ?? 0);
  return total;
}

export const MxStore = {
  async init(): Promise<void> {
    values.clear();
    const { keys } = await Preferences.keys();
    // A token must never be readable in plain preferences.
    if (keys.includes(TOKEN)) await Preferences.remove({ key: TOKEN });
    const wanted = keys.filter((key) => key !== MX_SEALED_KEY && key !== CACHE_ORDER && key !== TOKEN);
    // One bridge call per key on the phone: ask for them all at once.
    const read = await Promise.all(wanted.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    for (const [key, value] of read) if (value !== null) values.set(key, value);
    const order = (await Preferences.get({ key: CACHE_ORDER })).value;
    const listed = parseOrder(order).filter((key) => values.has(key));
    const unlisted = [...values.keys()].filter((key) => key.startsWith(CACHE) && !listed.includes(key));
    cacheOrder = [...unlisted, ...listed];
    try {
      const token = await currentVault().read();
      if (token !== undefined) values.set(TOKEN, token);
    } catch {
      // Key gone or sealed text damaged: start signed out rather than not at all.
      await writeToken(undefined).catch(() => undefined);
    }
  },

  get(key: string): string | undefined {
    return values.get(key);
  },

  async set(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) values.delete(key);
    else values.set(key, value);
    if (key.startsWith(CACHE)) cacheOrder = cacheOrder.filter((k) => k !== key);
    if (key.startsWith(CACHE) && value !== undefined) cacheOrder.push(key);
    if (key === TOKEN) return writeToken(value);
    if (value === undefined) await Preferences.remove({ key });
    else await Preferences.set({ key, value });
  },

  async clear(): Promise<void> {
    epoch++;
    const base = values.get('api_base');
    values.clear();
    cacheOrder = [];
    if (base !== undefined) values.set('api_base', base);
    await cacheWrites;
    await Preferences.clear();
    await writeToken(undefined);
    if (base !== undefined) await Preferences.set({ key: 'api_base', value: base });
  },

  loggedIn(): boolean {
    return (values.get(TOKEN) ?? '').length !== 0;
  },
};

function parseOrder(text: string | null): string[] {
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

export async function mxClearCache(): Promise<void> {
  epoch++;
  const keys = cacheOrder;
  cacheOrder = [];
  for (const key of keys) values.delete(key);
  for (const key of [...values.keys()]) if (key.startsWith(CACHE)) values.delete(key);
  await cacheWrites;
  const stored = (await Preferences.keys()).keys.filter((key) => key.startsWith(CACHE));
  for (const key of stored) await Preferences.remove({ key });
  await Preferences.remove({ key: CACHE_ORDER });
}

/**
 * Writes one answer into the offline copy, evicting the oldest entries to stay within its bounds. Never fails and
 * never touches any key outside the copy; a write of an older generation is dropped.
 */
export function mxCachePut(key: string, text: string, startedIn: number): Promise<void> {
  if (startedIn !== epoch || !key.startsWith(CACHE)) return Promise.resolve();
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
  cacheWrites = cacheWrites.then(async () => {
    if (startedIn !== epoch) return;
    try {
      for (const old of evicted) await Preferences.remove({ key: old });
      await Preferences.set({ key, value: text });
      await Preferences.set({ key: CACHE_ORDER, value: order });
    } catch {
      // Storage full or failing: keep memory in step with the device and let the answer through.
      if (values.get(key) === text) values.delete(key);
      cacheOrder = cacheOrder.filter((k) => k !== key || values.has(k));
      await Preferences.remove({ key }).catch(() => undefined);
    }
  });
  return cacheWrites;
}
