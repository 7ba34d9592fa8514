/*
 * Tests that signing out clears the local session whether or not the service can be reached, and
 * that the server address survives it.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Courier, freshStore, showPages, startSignedIn } from '../../test/pages';
import { MxStore } from '../mx_core';
import { mxLogout } from './logout';

let courier: Courier | undefined;

afterEach(async () => {
  await courier?.close();
  courier = undefined;
});

describe('sign-out', () => {
  it('revokes the token, keeps only the server address and shows the sign-in screen', async () => {
    courier = await startSignedIn();
    // A second value beside the token, to show that more than the token is cleared.
    await MxStore.set('name', 'Farhana Rahman');
    showPages(<div>Shell home</div>);
    // act waits for the whole sign-out, including the lazy load of the sign-in page, and applies
    // the React updates it causes.
    await act(() => mxLogout());
    expect(await screen.findByText('Use the email and password from your account.')).toBeTruthy();
    expect(MxStore.get('token')).toBeUndefined();
    expect(MxStore.get('name')).toBeUndefined();
    expect(MxStore.get('api_base')).toBe(courier.url);
    const open = courier.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE revoked_at IS NULL').get() as { n: number };
    // No unrevoked token is left, so the session ended at the service too and not just on this
    // device.
    expect(open.n).toBe(0);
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
});
