/*
 * Tests the change-password page against a test service, with a new signed-in session per test.
 * showPages stacks the page over a Home page, so closing it can be seen as Home coming back. The
 * cases go from checks made on the page, through a refusal by the service, to a successful change.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, fieldValue, press, shown, showPages, startSignedIn, typeInto } from '../../test/pages';
import { MxStore, mxNav, toast } from '../mx_core';
import { MxChangePassword } from './MxChangePassword';

let courier: Courier;

beforeEach(async () => {
  courier = await startSignedIn();
});
afterEach(() => courier.close());

async function fill(current: string, next: string, repeat: string) {
  await typeInto('Current password', current);
  await typeInto('New password', next);
  await typeInto('Repeat new password', repeat);
}

describe('change password', () => {
  // 'abcde' is repeated correctly but has 5 characters, one short of 6; 'abcdef' is long enough
  // and fails on the repeat, so the two rows reach different checks.
  it.each([
    ['abcde', 'abcde', 'New password needs at least 6 characters'],
    ['abcdef', 'abcdeg', "The new passwords don't match"],
  ])('refuses %j repeated as %j on the page', async (next, repeat, message) => {
    showPages(<div>Home</div>, <MxChangePassword />);
    await fill(courier.settings.demoPassword, next, repeat);
    await press('Save');
    expect(toast).toHaveBeenCalledWith(message, false);
    expect(fieldValue('New password')).toBe(next);
  });

  it("shows the service's refusal of a wrong current password and keeps all three fields", async () => {
    showPages(<div>Home</div>, <MxChangePassword />);
    await fill('not it', 'new pass 1', 'new pass 1');
    await press('Save');
    await shown('The current password is wrong.', false);
    expect([fieldValue('Current password'), fieldValue('New password'), fieldValue('Repeat new password')]).toEqual([
      'not it',
      'new pass 1',
      'new pass 1',
    ]);
  });

  it('changes the password, keeps the session and closes this page even when another page opened on top', async () => {
    const token = MxStore.get('token');
    showPages(<div>Home</div>, <MxChangePassword />);
    await fill(courier.settings.demoPassword, 'new pass 1', 'new pass 1');
    await press('Save');
    // Opened right after Save, so the answer finds another page on top; a plain back step would
    // then close Notifications instead of the password page.
    act(() => mxNav.open(<div>Notifications</div>));
    await shown('Password changed');
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.queryByText('Repeat new password')).toBeNull();
    act(() => mxNav.back());
    expect(screen.getByText('Home')).toBeTruthy();
    // Same token as before: changing the password must not cost the user the session.
    expect(MxStore.get('token')).toBe(token);
    // Signing in with the new password proves that the service stored it, which the toast alone
    // would not.
    await expect(courier.signIn('demo@quellix.test', 'new pass 1')).resolves.toBeTruthy();
  });
});
