// Sealing for the web build: AES-GCM under a key that lives in Cache Storage. A deleted cache entry is a deleted
// file, while IndexedDB and localStorage keep removed records in their LevelDB logs until they compact: so the
// key, the one thing that must really go at sign-out, is kept where removing it removes it.

export type KeyStore = {
  load(): Promise<CryptoKey | undefined>;
  create(): Promise<CryptoKey>;
  /** Removes the key for good; what was sealed under it is unreadable afterwards. */
  drop(): Promise<void>;
};

const KEY_URL = '/mx-vault/key';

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

/** Web Crypto and Cache Storage exist only in a secure context (https, or this machine). */
export function mxCanSeal(): boolean {
  return globalThis.crypto?.subtle !== undefined && globalThis.caches !== undefined;
}

function importKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

/** One key in a cache of its own, so that deleting the cache deletes the key's file. */
export function cacheStorageKeys(name: string): KeyStore {
  return {
    async load() {
      if (!(await caches.has(name))) return undefined;
      const found = await (await caches.open(name)).match(KEY_URL);
      return found ? importKey(new Uint8Array(await found.arrayBuffer())) : undefined;
    },
    async create() {
      const raw = crypto.getRandomValues(new Uint8Array(32));
      await (await caches.open(name)).put(KEY_URL, new Response(raw));
      return importKey(raw);
    },
    async drop() {
      await caches.delete(name);
    },
  };
}

export async function mxSeal(key: CryptoKey, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
  return `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
}

/** Fails on a text sealed under another key, or damaged. */
export async function mxOpen(key: CryptoKey, sealed: string): Promise<string> {
  const [iv, data] = sealed.split('.');
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, key, fromBase64(data ?? ''));
  return new TextDecoder().decode(plain);
}
