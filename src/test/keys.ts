import type { LeftBox } from '../mx/mx_core/leftSessions';
import type { KeyStore } from '../mx/mx_core/seal';

/** The store's key kept in memory; `held()` says whether one exists now. */
export function memoryKeys(): KeyStore & { held(): boolean } {
  let key: CryptoKey | undefined;
  return {
    load: async () => key,
    create: async () => {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return key;
    },
    drop: async () => {
      key = undefined;
    },
    held: () => key !== undefined,
  };
}

/** The list of left sessions kept in memory. */
export function memoryBox(): LeftBox & { text: string | undefined } {
  const box: LeftBox & { text: string | undefined } = {
    text: undefined,
    read: async () => box.text,
    write: async (text) => {
      box.text = text;
    },
  };
  return box;
}
