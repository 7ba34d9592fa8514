import { Capacitor } from '@capacitor/core';
import { cacheStorageKeys, mxCanSeal, mxOpen, mxSeal } from './seal';

/** A session signed out while the service could not be told: what telling it later takes, and nothing more. */
export type MxLeftSession = { base: string; token: string };

/** Where the list of left sessions is kept; none written removes it. */
export type LeftBox = { read(): Promise<string | undefined>; write(text: string | undefined): Promise<void> };

const LIST_URL = '/mx-vault/left';

// Sealed under a key of its own, never the store's, which sign-out deletes at once. Both sit in one cache, so
// deleting it once the service has been told leaves neither behind.
function cacheBox(name: string): LeftBox {
  const keys = cacheStorageKeys(name);
  return {
    async read() {
      const key = await keys.load();
      const found = key && (await (await caches.open(name)).match(LIST_URL));
      return found ? mxOpen(key, await found.text()) : undefined;
    },
    async write(text) {
      if (text === undefined) return keys.drop();
      const key = (await keys.load()) ?? (await keys.create());
      await (await caches.open(name)).put(LIST_URL, new Response(await mxSeal(key, text)));
    },
  };
}

const secureBox: LeftBox = {
  async read() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return (await SecureStorage.getItem('left-sessions')) ?? undefined;
  },
  async write(text) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    if (text === undefined) await SecureStorage.removeItem('left-sessions');
    else await SecureStorage.setItem('left-sessions', text);
  },
};

let box: LeftBox | undefined;
let turns: Promise<unknown> = Promise.resolve();

/** Test hook: the list kept in memory. */
export function mxUseLeftBox(next: LeftBox): void {
  box = next;
}

function currentBox(): LeftBox | undefined {
  if (box === undefined && Capacitor.getPlatform() !== 'web') box = secureBox;
  if (box === undefined && mxCanSeal()) box = cacheBox('mx-left-sessions');
  return box;
}

function readList(text: string | undefined): MxLeftSession[] {
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(list)) return [];
    return list.filter(
      (s): s is MxLeftSession => typeof s?.base === 'string' && typeof s?.token === 'string' && s.token !== '',
    );
  } catch {
    return [];
  }
}

// One change of the list at a time: a sign-out while the start's revocation runs must not be lost.
function change(step: (list: MxLeftSession[]) => Promise<MxLeftSession[]>): Promise<void> {
  const done = turns.then(async () => {
    const target = currentBox();
    if (target === undefined) return;
    const before = readList(await target.read().catch(() => undefined));
    const after = await step(before);
    if (after.length === 0 && before.length === 0) return;
    await target.write(after.length === 0 ? undefined : JSON.stringify(after));
  });
  turns = done.catch(() => undefined);
  return done;
}

/** Keeps a session that the service must still be told has ended. */
export function mxLeaveSession(session: MxLeftSession): Promise<void> {
  return change(async (list) => [...list, session]);
}

/** Tells the service of every left session; `tell` says whether it was told, and those it was not are kept. */
export function mxTellLeftSessions(tell: (session: MxLeftSession) => Promise<boolean>): Promise<void> {
  return change(async (list) => {
    const kept: MxLeftSession[] = [];
    for (const session of list) if (!(await tell(session))) kept.push(session);
    return kept;
  });
}
