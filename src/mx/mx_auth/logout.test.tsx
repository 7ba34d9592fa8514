/*
 * Checks that signing out always clears the device, and that a session is remembered for later
 * exactly when the service could not be told. Some tests use a courier service with a database,
 * others a test service with scripted replies or an address that does not answer. `mxLogout` ends
 * the session here, and `mxEndLeftSessions` later works through what was left behind.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Courier, freshStore, leftSessions, showPages, startSignedIn } from '../../test/pages';
import { startTestService, type TestService } from '../../test/service';
import { MxStore } from '../mx_core';
import { mxEndLeftSessions, mxLogout } from './logout';

let courier: Courier | undefined;
let service: TestService | undefined;

// Each test starts at most one of the two services, so both closings are optional; clearing the
// variables keeps a later test from closing an old one again.
afterEach(async () => {
  vi.restoreAllMocks();
  await courier?.close();
  await service?.close();
  courier = undefined;
  service = undefined;
});

// The next request fails as it does with the phone offline.
const offlineOnce = () => vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));

describe('sign-out', () => {
  it('revokes the token, keeps only the server address and shows the sign-in screen', async () => {
    courier = await startSignedIn();
    await MxStore.set('name', 'Farhana Rahman');
    showPages(<div>Shell home</div>);
    await act(() => mxLogout());
    expect(await screen.findByText('Use the email and password from your account.')).toBeTruthy();
    expect(MxStore.get('token')).toBeUndefined();
    expect(MxStore.get('name')).toBeUndefined();
    expect(MxStore.get('api_base')).toBe(courier.url);
    // Asks the service's own database, since an emptied store on the device does not prove that
    // the token ended.
    const open = courier.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE revoked_at IS NULL').get() as { n: number };
    expect(open.n).toBe(0);
    expect(leftSessions()).toEqual([]);
  });

  it('signs out offline all the same', async () => {
    await freshStore('http://127.0.0.1:9/api');
    await MxStore.set('token', 'tok-1');
    showPages(<div>Shell home</div>);
    await act(() => mxLogout());
    expect(await screen.findByText('Use the email and password from your account.')).toBeTruthy();
    expect(MxStore.loggedIn()).toBe(false);
    expect(MxStore.get('api_base')).toBe('http://127.0.0.1:9/api');
  });

  // `mxSignOut` counts a normal return and a 401 as told, so those two leave nothing behind. A 500
  // or 429 also throws but gives false, and `mxLogout` then keeps the session.
  it.each([
    ['accepted', { status: 200, body: { success: true, message: 'Signed out' } }, false],
    ['refused as an ended session', { status: 401, body: { message: 'Your session has ended.' } }, false],
    ['failed on the service', { status: 500, body: {} }, true],
    ['turned away as busy', { status: 429, body: { message: 'Too many requests' } }, true],
  ])('keeps the session to tell the service again only when it could not be told: %s', async (_case, reply, kept) => {
    service = await startTestService();
    await freshStore(service.base);
    await MxStore.set('token', 'tok-1');
    service.replies.set('logout', reply);
    showPages(<div>Shell home</div>);
    await act(() => mxLogout());
    expect(MxStore.loggedIn()).toBe(false);
    // The kept entry needs both address and token, which `mxLogout` reads before it clears the
    // store.
    expect(leftSessions()).toEqual(kept ? [{ base: service.base, token: 'tok-1' }] : []);
  });

  it('ends an offline sign-out at the service that issued the token, once it is reached again', async () => {
    courier = await startSignedIn();
    const token = MxStore.get('token') ?? '';
    showPages(<div>Shell home</div>);
    // One fetch is rejected and later ones go through again, so this hits just the logout request.
    offlineOnce();
    await act(() => mxLogout());
    expect(MxStore.loggedIn()).toBe(false);
    // The token still works at the service, because the logout request never arrived.
    expect((await courier.get('merchant-info', token)).statusCode).toBe(200);

    // Still offline at the next start: the session stays to be told.
    offlineOnce();
    await mxEndLeftSessions();
    expect(leftSessions()).toEqual([{ base: courier.url, token }]);
    // Meanwhile another address was chosen; the token goes only where it came from.
    await MxStore.set('api_base', 'http://127.0.0.1:9/api');
    // With no failure set up this time, the request reaches the courier although `api_base` now
    // points elsewhere; the 401 below shows that the token ended there.
    await mxEndLeftSessions();
    expect((await courier.get('merchant-info', token)).statusCode).toBe(401);
    expect(leftSessions()).toEqual([]);
  });
});
