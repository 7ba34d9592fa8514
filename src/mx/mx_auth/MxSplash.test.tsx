/*
 * Checks how long the splash stays and which page follows it, with a service address that does not
 * answer. The stored token alone decides the outcome: a missing or empty one leads to sign-in, a
 * non-empty one to the home page set in `beforeAll`.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { freshStore, showPages } from '../../test/pages';
import { MxStore } from '../mx_core';
import { MxAuthConfig } from './config';
import { MxSplash } from './MxSplash';

beforeAll(() => {
  MxAuthConfig.tagline = 'Book, track and get paid';
  MxAuthConfig.home = () => <div>Shell home</div>;
});

describe('splash', () => {
  it.each([
    ['no token', undefined, 'Use the email and password from your account.'],
    ['an empty token', '', 'Use the email and password from your account.'],
    ['a token, even with no server reachable', 'tok-1', 'Shell home'],
  ])('with %s shows the brand, then after 1100 ms the right page', async (_name, token, next) => {
    await freshStore('http://127.0.0.1:9/api');
    // Undefined skips the write, so "never stored" and "stored as empty" stay separate cases.
    if (token !== undefined) await MxStore.set('token', token);
    showPages(<MxSplash />);
    expect(await screen.findByText('Book, track and get paid')).toBeTruthy();
    // 900 ms stays under the splash's 1100 ms, leaving about 200 ms to look before the switch.
    await new Promise((resolve) => setTimeout(resolve, 900));
    // The shell may already be built below the splash, but nothing of it shows before the time is up.
    const early = screen.queryByText(next);
    expect(early === null || early.closest('.mx-page-hidden') !== null).toBe(true);
    await waitFor(() => expect(screen.getByText(next).closest('.mx-page-hidden')).toBeNull(), { timeout: 5000 });
  });
});
