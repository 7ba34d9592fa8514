/*
 * Runs the store with its web vault over localStorage, keeping the vault key in memory in place of
 * IndexedDB. Calling MxStore.init() again plays the part of an app restart: the values in memory
 * are dropped and read back from localStorage, while the key stays in its key store. The store's
 * state belongs to the module and outlives a test, so the setup empties localStorage before init
 * reads it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type KeyStore, MxStore, mxCacheEpoch, mxCachePut, mxClearCache, mxUseVault, webVault } from './store';

/**
 * Forgetting the key leaves the sealed text in localStorage, which is how a test gets a token that
 * can no longer be opened.
 */
function memoryKeys(): KeyStore & { forget(): void } {
  let key: CryptoKey | undefined;
  return {
    load: async () => key,
    save: async (k) => {
      key = k;
    },
    forget: () => {
      key = undefined;
    },
  };
}

const plain = () => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`);
let keys = memoryKeys();

beforeEach(async () => {
  localStorage.clear();
  keys = memoryKeys();
  // The vault must be in place before init, which reads the token through it.
  mxUseVault(webVault(keys));
  await MxStore.init();
});

describe('MxStore', () => {
  it('keeps only "api_base" through clear, and ends signed out', async () => {
    for (const [key, value] of Object.entries({ token: 't', id: '7', name: 'N', api_base: 'https://x.test/api' })) {
      await MxStore.set(key, value);
    }
    // A put is silently dropped unless the key starts with "cache:" and the epoch is the current
    // one, so the epoch is read right here.
    await mxCachePut('cache:/api/a?', '{}', mxCacheEpoch());
    await MxStore.clear();
    expect(MxStore.loggedIn()).toBe(false);
    expect([MxStore.get('token'), MxStore.get('id'), MxStore.get('cache:/api/a?')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(plain()).toEqual(['CapacitorStorage.api_base=https://x.test/api']);
    await MxStore.init();
    expect(MxStore.get('api_base')).toBe('https://x.test/api');
  });

  it('ends empty when clear finds no "api_base"', async () => {
    await MxStore.set('name', 'N');
    await MxStore.clear();
    expect(plain()).toEqual([]);
  });

  it('counts an empty token as signed out, and removing an absent key is no error', async () => {
    await MxStore.set('token', '');
    expect(MxStore.loggedIn()).toBe(false);
    await expect(MxStore.set('mobile', undefined)).resolves.toBeUndefined();
  });

  it('sees a value at once, before it is written through', () => {
    // Not awaited on purpose: set changes the map before its first await, so get sees the value
    // while the write is still under way.
    void MxStore.set('name', 'Karim');
    expect(MxStore.get('name')).toBe('Karim');
  });
});

describe('token vault', () => {
  it('never keeps the token readable among the preferences, yet reads it back after a restart', async () => {
    await MxStore.set('token', 'secret-token-123');
    expect(plain().join('\n')).not.toContain('secret-token-123');
    expect(Object.keys(localStorage)).not.toContain('CapacitorStorage.token');
    await MxStore.init();
    expect(MxStore.get('token')).toBe('secret-token-123');
    expect(MxStore.loggedIn()).toBe(true);
  });

  it('starts signed out when the key is gone', async () => {
    await MxStore.set('token', 'secret');
    keys.forget();
    // With sealed text but no key the vault's read throws; init catches that and removes the
    // sealed text, which leaves the preferences empty.
    await expect(MxStore.init()).resolves.toBeUndefined();
    expect(MxStore.loggedIn()).toBe(false);
    expect(plain()).toEqual([]);
  });

  it('starts signed out when the sealed token is damaged', async () => {
    await MxStore.set('token', 'secret');
    // The token is the one thing stored in this test, so the first key is the sealed entry.
    const sealed = Object.keys(localStorage)[0];
    // Sealing the 6 bytes of "secret" adds a 16-byte tag; 22 bytes in base64 end in "==", and
    // letters after that padding are not valid base64, so the read fails.
    localStorage.setItem(sealed, `${localStorage.getItem(sealed)}AA`);
    await MxStore.init();
    expect(MxStore.loggedIn()).toBe(false);
  });

  it('drops a token found in plain preferences', async () => {
    localStorage.setItem('CapacitorStorage.token', 'leaked');
    await MxStore.init();
    expect(MxStore.get('token')).toBeUndefined();
    expect(localStorage.getItem('CapacitorStorage.token')).toBeNull();
  });
});

describe('offline copy', () => {
  it('evicts by write order kept across restarts', async () => {
    // Entries 0 to 299 fill the copy to its limit of 300. Writing 0 again moves it to the newest
    // end, so after the restart the 301st entry pushes out 1, by then the oldest, and 2 stays.
    for (let i = 0; i < 300; i++) await mxCachePut(`cache:/api/p?i=${i}`, '{}', mxCacheEpoch());
    await mxCachePut('cache:/api/p?i=0', '{"again":1}', mxCacheEpoch());
    await MxStore.init();
    await mxCachePut('cache:/api/p?i=new', '{}', mxCacheEpoch());
    expect(MxStore.get('cache:/api/p?i=0')).toBe('{"again":1}');
    expect(MxStore.get('cache:/api/p?i=1')).toBeUndefined();
    expect(MxStore.get('cache:/api/p?i=2')).toBe('{}');
  });

  it('clears every cache entry and nothing else, and drops writes begun before', async () => {
    await MxStore.set('token', 't');
    await MxStore.set('api_base', 'https://x.test/api');
    const before = mxCacheEpoch();
    await mxCachePut('cache:/api/a?', '{}', before);
    await mxClearCache();
    // Clearing raised the epoch, so this put still carries the old number and returns without
    // touching memory or storage.
    await mxCachePut('cache:/api/b?', '{}', before);
    expect(MxStore.get('cache:/api/a?')).toBeUndefined();
    expect(MxStore.get('cache:/api/b?')).toBeUndefined();
    expect(Object.keys(localStorage).some((k) => k.includes('cache:'))).toBe(false);
    expect(MxStore.get('token')).toBe('t');
    expect(MxStore.get('api_base')).toBe('https://x.test/api');
  });
});
