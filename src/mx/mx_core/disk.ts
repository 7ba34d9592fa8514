import { Preferences } from '@capacitor/preferences';
import { type KeyStore, mxOpen, mxSeal } from './seal';
import { MX_SEALED_KEY } from './sessionKey';

/** Where the store's keys live on the device. The store runs one call at a time, each after the last has ended. */
export type Disk = {
  load(): Promise<Map<string, string>>;
  write(key: string, value: string | undefined): Promise<void>;
  /** Removes every key, and with them whatever they were sealed under. */
  wipe(): Promise<void>;
};

const TOKEN = 'token';
/** The device's own settings, no merchant's data: the service address and the language, kept in plain. */
export const MX_DEVICE_KEYS: readonly string[] = ['api_base', 'lang'];
const SEALED = 'vault:';

async function readAll(keys: string[]): Promise<Map<string, string>> {
  // One bridge call per key on the phone: ask for them all at once.
  const read = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
  return new Map(read.filter((entry): entry is [string, string] => entry[1] !== null));
}

async function secureStorage() {
  return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
}

/** The phone: preferences are the app's own, and the token is in Keychain/Keystore. */
export const nativeDisk: Disk = {
  async load() {
    const { keys } = await Preferences.keys();
    // A token must never be readable in plain preferences.
    if (keys.includes(TOKEN)) await Preferences.remove({ key: TOKEN });
    const values = await readAll(keys.filter((key) => key !== TOKEN));
    try {
      const token = await (await secureStorage()).getItem(TOKEN);
      if (token !== null) values.set(TOKEN, token);
    } catch {
      // Unreadable: start signed out rather than not at all.
      await nativeDisk.write(TOKEN, undefined).catch(() => undefined);
    }
    return values;
  },
  async write(key, value) {
    if (key === TOKEN) {
      const storage = await secureStorage();
      if (value === undefined) await storage.removeItem(TOKEN);
      else await storage.setItem(TOKEN, value);
    } else if (value === undefined) await Preferences.remove({ key });
    else await Preferences.set({ key, value });
  },
  async wipe() {
    await Preferences.clear();
    await nativeDisk.write(TOKEN, undefined);
  },
};

function readEntry(text: string): [string, string] {
  const entry: unknown = JSON.parse(text);
  if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'string') throw new TypeError();
  return [entry[0], entry[1]];
}

/** An older build kept its key in IndexedDB, where it would outlive every sign-out. */
function forgetOldKey(): void {
  globalThis.indexedDB?.deleteDatabase('mx-vault');
}

/**
 * The web build: localStorage holds the address in plain and every other key sealed, the key's own name inside
 * the seal (a path of the offline copy names parcels and numbers), under a name that says nothing. The token's
 * name is fixed, for the start hint. Without `keys` (no Web Crypto) only the address is kept; the rest stays in
 * memory.
 */
export function webDisk(keys: KeyStore | undefined): Disk {
  const names = new Map<string, string>();
  let key: CryptoKey | undefined;

  async function openAll(found: string[], values: Map<string, string>): Promise<void> {
    const loaded = found.length > 0 ? await keys?.load() : undefined;
    if (loaded === undefined) {
      if (found.length > 0) forgetOldKey();
      for (const name of found) await Preferences.remove({ key: name });
      return;
    }
    key = loaded;
    const sealed = await readAll(found);
    for (const [name, text] of sealed) {
      try {
        const [k, v] = readEntry(await mxOpen(loaded, text));
        names.set(k, name);
        values.set(k, v);
      } catch {
        // Sealed under a key since dropped, or damaged: of use to nobody.
        await Preferences.remove({ key: name });
      }
    }
  }

  const disk: Disk = {
    async load() {
      names.clear();
      key = undefined;
      const values = new Map<string, string>();
      const { keys: stored } = await Preferences.keys();
      await openAll(
        stored.filter((name) => name.startsWith(SEALED)),
        values,
      );
      const plain = await readAll(stored.filter((name) => !name.startsWith(SEALED)));
      for (const [k, v] of plain) {
        if (MX_DEVICE_KEYS.includes(k)) {
          values.set(k, v);
          continue;
        }
        // Kept in plain by an older build: sealed now, except a token, which was never meant to be there.
        await Preferences.remove({ key: k });
        if (k !== TOKEN && !values.has(k)) {
          values.set(k, v);
          await disk.write(k, v);
        }
      }
      return values;
    },
    async write(k, value) {
      if (MX_DEVICE_KEYS.includes(k)) {
        if (value === undefined) await Preferences.remove({ key: k });
        else await Preferences.set({ key: k, value });
        return;
      }
      const name = names.get(k);
      if (value === undefined || keys === undefined) {
        names.delete(k);
        if (name !== undefined) await Preferences.remove({ key: name });
        return;
      }
      key ??= (await keys.load()) ?? (await keys.create());
      const target = name ?? (k === TOKEN ? MX_SEALED_KEY : `${SEALED}${crypto.randomUUID()}`);
      names.set(k, target);
      await Preferences.set({ key: target, value: await mxSeal(key, JSON.stringify([k, value])) });
    },
    async wipe() {
      names.clear();
      key = undefined;
      // The key first: should the rest fail, what is left is unreadable.
      await keys?.drop();
      await Preferences.clear();
      forgetOldKey();
    },
  };
  return disk;
}
