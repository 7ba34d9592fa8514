/*
 * Tests password sign-in from the form through to the stored session, against a test service whose
 * tokens table shows how many sign-ins really went through. Every case starts signed out, and
 * outcomes are read from the page, the store and that table.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, fieldValue, press, shown, showPages, startSignedOut, typeInto } from '../../test/pages';
import { MxStore, mxNav } from '../mx_core';
import { MxAuthConfig } from './config';
import { MxLogin } from './MxLogin';

const demo = 'demo@quellix.test';
let courier: Courier;

// MxAuthConfig is one shared object, so these values hold for the whole file: the role list
// decides who may sign in, the app name appears in the refusal text, and home gives the page
// expected after a sign-in.
beforeAll(() => {
  MxAuthConfig.appName = 'Quellix Merchant';
  MxAuthConfig.roles = [12];
  MxAuthConfig.home = () => <div>Shell home</div>;
});
beforeEach(async () => {
  courier = await startSignedOut();
});
afterEach(() => courier.close());

/**
 * Counts the rows without filtering out revoked ones, so a sign-in shows up even if its session
 * was dropped later.
 */
const tokens = () => (courier.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;

const signIn = () => press('Sign in');

describe('password sign-in', () => {
  it('shows both field messages and sends nothing for an empty form', async () => {
    showPages(<MxLogin />);
    await signIn();
    expect(await screen.findByText('Enter your email')).toBeTruthy();
    expect(screen.getByText('Enter your password')).toBeTruthy();
    expect(tokens()).toBe(0);
  });

  it('signs the demo merchant in once, however often Enter is pressed while it runs, and shows the shell', async () => {
    showPages(<MxLogin />);
    // The blanks around the address exercise the trimming in mxLoginFields; the stored e-mail is
    // compared without them below.
    await typeInto('Email', `  ${demo} `);
    await typeInto('Password', courier.settings.demoPassword);
    await signIn();
    const password = screen.getByLabelText('Password');
    // The first request may still be running here; a second one would leave a second token row and
    // break the count of 1.
    fireEvent.keyDown(password, { key: 'Enter' });
    fireEvent.keyDown(password, { key: 'Enter' });
    expect(await screen.findByText('Shell home')).toBeTruthy();
    expect(tokens()).toBe(1);
    expect(MxStore.loggedIn()).toBe(true);
    expect(MxStore.get('email')).toBe(demo);
  });

  it("shows the service's refusal and keeps what was typed", async () => {
    showPages(<MxLogin />);
    await typeInto('Email', demo);
    await typeInto('Password', 'wrong password');
    await signIn();
    await shown('The email or password is wrong.', false);
    expect(fieldValue('Email')).toBe(demo);
    expect(fieldValue('Password')).toBe('wrong password');
    expect(MxStore.loggedIn()).toBe(false);
  });

  // Role 5 is not in the list [12] set above, so correct credentials are not enough, and neither
  // token nor e-mail may be left in the store.
  it('refuses an account of role 5 and stores nothing', async () => {
    showPages(<MxLogin />);
    await typeInto('Email', 'staff@quellix.test');
    await typeInto('Password', courier.settings.demoPassword);
    await signIn();
    await shown("This account can't use the Quellix Merchant app.", false);
    expect(MxStore.get('token')).toBeUndefined();
    expect(MxStore.get('email')).toBeUndefined();
  });

  it('drops an answer that arrives after the page was left: no session, no navigation', async () => {
    showPages(<MxLogin />);
    await typeInto('Email', demo);
    await typeInto('Password', courier.settings.demoPassword);
    await signIn();
    act(() => mxNav.replaceAll(<div>Somewhere else</div>));
    // The token row proves that the service did sign the merchant in. The 100 ms after it give the
    // answer time to reach the page; without them the absence checks could pass too early.
    await waitFor(() => expect(tokens()).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByText('Somewhere else')).toBeTruthy();
    expect(screen.queryByText('Shell home')).toBeNull();
    expect(MxStore.loggedIn()).toBe(false);
  });
});
