/*
 * Exercises the store over the web build's disk, with localStorage beneath it and the sealing key
 * held in memory. Values go in through the store, then checks look both at what it returns and at
 * the raw localStorage entries. Calling init again plays the part of a restart, since it empties
 * the in-memory map and refills it from disk. The store's state lives in its module and is shared
 * between tests, so each one starts from an emptied localStorage, a new key holder and a fresh
 * init.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKeys } from '../../test/keys';
import { webDisk } from './disk';
import { MxStore, mxCacheEpoch, mxCachePut, mxCacheRead, mxClearCache, mxUseKeys } from './store';

/**
 * Joins raw names and values, so a check on the result catches a leak in either.
 */
const plain = () => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`);
let keys = memoryKeys();

beforeEach(async () => {
  localStorage.clear();
  keys = memoryKeys();
  mxUseKeys(keys);
  await MxStore.init();
});

describe('MxStore', () => {
  it('keeps only "api_base" through clear, and ends signed out', async () => {
    for (const [key, value] of Object.entries({ token: 't', id: '7', name: 'N', api_base: 'https://x.test/api' })) {
      await MxStore.set(key, value);
    }
    // The epoch is read at the moment of the write because clearing raises it and init doesn't
    // reset it; a fixed number would make the put a silent no-op in later tests.
    await mxCachePut('cache:/api/a?', '{}', mxCacheEpoch());
    await MxStore.clear();
    expect(MxStore.loggedIn()).toBe(false);
    expect([MxStore.get('token'), MxStore.get('id'), MxStore.get('cache:/api/a?')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Exact equality also rules out leftovers under sealed names, such as the saved cache order.
    expect(plain()).toEqual(['CapacitorStorage.api_base=https://x.test/api']);
    // Reloading shows that the address was written back to disk after the wipe, not just kept in
    // memory.
    await MxStore.init();
    expect(MxStore.get('api_base')).toBe('https://x.test/api');
  });

  // An absent device key is skipped when clear collects what to keep, so no empty entry is written
  // back.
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
    // Deliberately not awaited: set changes the map before it queues the disk write.
    void MxStore.set('name', 'Karim');
    expect(MxStore.get('name')).toBe('Karim');
  });
});

// What a merchant's session leaves: the profile texts, a path of the offline copy that names a parcel and a
// customer's number, and an answer holding a customer's name.
const merchant = {
  token: 'secret-token-123',
  name: 'Farhana Rahman',
  email: 'farhana@shop.test',
  mobile: '01711000001',
};
const cachePath = 'cache:/api/app/parcel?id=QX-TRACK-77&phone=01899000002';
const cacheText = '{"data":{"customer":"Nusrat Jahan"}}';
/**
 * The bare "cache:" prefix is listed too, so entry names have to be unreadable as well as their
 * contents.
 */
const merchantTexts = [...Object.values(merchant), 'QX-TRACK-77', '01899000002', 'Nusrat Jahan', 'cache:'];

async function signInAndBrowse(): Promise<void> {
  for (const [key, value] of Object.entries(merchant)) await MxStore.set(key, value);
  await mxCachePut(cachePath, cacheText, mxCacheEpoch());
}

describe('sealed on the web', () => {
  it('keeps nothing of the merchant readable among the preferences, yet reads it all back after a restart', async () => {
    await MxStore.set('api_base', 'https://x.test/api');
    await signInAndBrowse();
    const stored = plain().join('\n');
    for (const text of merchantTexts) expect(stored).not.toContain(text);
    expect(Object.keys(localStorage)).toContain('CapacitorStorage.vault:token');
    // Without this reload the reads below would be answered from memory and prove nothing about
    // unsealing.
    await MxStore.init();
    expect(Object.keys(merchant).map((key) => MxStore.get(key))).toEqual(Object.values(merchant));
    expect(mxCacheRead(cachePath)?.text).toBe(cacheText);
    expect(MxStore.get('api_base')).toBe('https://x.test/api');
  });

  it('deletes the key at sign-out, so a copy of what was stored before opens to nothing', async () => {
    await signInAndBrowse();
    // The browser's own files may keep removed values until they compact: a copy taken before sign-out stands in.
    const before = { ...localStorage };
    await MxStore.clear();
    expect(keys.held()).toBe(false);
    // Puts the sealed entries back after the key has been dropped, so init meets data it can no
    // longer open.
    for (const [key, value] of Object.entries(before)) localStorage.setItem(key, value);
    await MxStore.init();
    expect([...Object.keys(merchant), cachePath].map((key) => MxStore.get(key))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Unreadable entries must also be removed from the disk, not merely skipped while loading.
    expect(plain()).toEqual([]);
  });

  it.each([
    ['the key is gone', () => keys.drop()],
    [
      'the sealed token is damaged',
      async () =>
        localStorage.setItem('CapacitorStorage.vault:token', `${localStorage['CapacitorStorage.vault:token']}AA`),
    ],
  ])('starts signed out when %s', async (_case, damage) => {
    await MxStore.set('token', 'secret');
    await damage();
    // Init has to resolve even when the token can't be opened; a rejection here would stop the
    // start instead of leaving the user signed out.
    await expect(MxStore.init()).resolves.toBeUndefined();
    expect(MxStore.loggedIn()).toBe(false);
    expect(Object.keys(localStorage)).not.toContain('CapacitorStorage.vault:token');
  });

  it('drops a token found in plain preferences and seals what an older build kept in plain', async () => {
    localStorage.setItem('CapacitorStorage.token', 'leaked');
    localStorage.setItem('CapacitorStorage.name', merchant.name);
    localStorage.setItem(`CapacitorStorage.${cachePath}`, cacheText);
    await MxStore.init();
    expect(MxStore.get('token')).toBeUndefined();
    // The old cache entry has no moment line, so get returns exactly the text that was stored.
    expect([MxStore.get('name'), MxStore.get(cachePath)]).toEqual([merchant.name, cacheText]);
    const stored = plain().join('\n');
    for (const text of ['leaked', ...merchantTexts]) expect(stored).not.toContain(text);
    // A second load reads the name from its sealed form, which shows the conversion can be
    // reversed.
    await MxStore.init();
    expect(MxStore.get('name')).toBe(merchant.name);
  });

  it('keeps only the service address on the device where nothing can be sealed', async () => {
    mxUseKeys(keys);
    // A disk without keys is what the store builds when mxCanSeal is false.
    const disk = webDisk(undefined);
    await disk.write('api_base', 'https://x.test/api');
    for (const [key, value] of Object.entries(merchant)) await disk.write(key, value);
    await disk.write(cachePath, cacheText);
    expect(plain()).toEqual(['CapacitorStorage.api_base=https://x.test/api']);
    expect([...(await disk.load())]).toEqual([['api_base', 'https://x.test/api']]);
  });
});

describe('offline copy', () => {
  it('evicts by write order kept across restarts', async () => {
    // Fills the copy to its limit of 300. Rewriting i=0 then moves it to the newest place without
    // evicting, so after the restart the 301st entry pushes out i=1, and i=2 stays.
    for (let i = 0; i < 300; i++) await mxCachePut(`cache:/api/p?i=${i}`, '{}', mxCacheEpoch());
    await mxCachePut('cache:/api/p?i=0', '{"again":1}', mxCacheEpoch());
    await MxStore.init();
    await mxCachePut('cache:/api/p?i=new', '{}', mxCacheEpoch());
    expect(mxCacheRead('cache:/api/p?i=0')?.text).toBe('{"again":1}');
    expect(MxStore.get('cache:/api/p?i=1')).toBeUndefined();
    expect(mxCacheRead('cache:/api/p?i=2')?.text).toBe('{}');
  });

  it('clears every cache entry and nothing else, and drops writes begun before', async () => {
    await MxStore.set('token', 't');
    await MxStore.set('api_base', 'https://x.test/api');
    const before = mxCacheEpoch();
    await mxCachePut('cache:/api/a?', '{}', before);
    await mxClearCache();
    // Still carries the epoch read before the clear, so the put returns without touching memory or
    // disk.
    await mxCachePut('cache:/api/b?', '{}', before);
    expect(MxStore.get('cache:/api/a?')).toBeUndefined();
    expect(MxStore.get('cache:/api/b?')).toBeUndefined();
    expect(Object.keys(localStorage).some((k) => k.includes('cache:'))).toBe(false);
    expect(MxStore.get('token')).toBe('t');
    expect(MxStore.get('api_base')).toBe('https://x.test/api');
  });
});
