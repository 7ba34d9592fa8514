/*
 * Tests the two-step sign-in by SMS code: sending, verifying, the page's own checks and the way
 * back to the first step. The cases with a courier sign in against its demo account; the last one
 * starts a service with a canned reply, to control the exact answer.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Courier, freshStore, press, shown, showPages, startSignedOut, typeInto } from '../../test/pages';
import { startTestService } from '../../test/service';
import { MxStore, toast } from '../mx_core';
import { MxAuthConfig } from './config';
import { MxOtpLogin } from './MxOtpLogin';

const demoMobile = '01711000001';
/**
 * Stays undefined in the case that starts its own service, so the cleanup has to cope with that;
 * resetting it keeps a later cleanup from closing the same courier twice.
 */
let courier: Courier | undefined;

beforeAll(() => {
  MxAuthConfig.appName = 'Quellix Merchant';
  MxAuthConfig.roles = [12];
  MxAuthConfig.home = () => <div>Shell home</div>;
});
afterEach(async () => {
  await courier?.close();
  courier = undefined;
});

describe('sign-in by SMS code', () => {
  it('texts a code, shows the number as typed and signs in with the code', async () => {
    courier = await startSignedOut();
    showPages(<div>Sign-in page</div>, <MxOtpLogin />);
    expect(await screen.findByText("We'll text a one-time code to your registered mobile.")).toBeTruthy();
    await typeInto('Mobile number', demoMobile);
    await press('Send code');
    expect(await screen.findByText(`We sent a 6-digit code to ${demoMobile}.`)).toBeTruthy();
    expect(toast).toHaveBeenCalledWith(`We sent a code to ${demoMobile}.`, true);
    // Read after the confirmation above has appeared, since before that the service may not have
    // made a code yet.
    await typeInto('Code', courier.lastCode(demoMobile));
    await press('Verify and sign in');
    expect(await screen.findByText('Shell home')).toBeTruthy();
    expect(MxStore.loggedIn()).toBe(true);
  });

  // The service answers an unknown number as it answers a known one; only the page's own check refuses here.
  it('stays on the first step for a mobile of 9 digits', async () => {
    courier = await startSignedOut();
    showPages(<MxOtpLogin />);
    // The dashes make it 11 characters long, but it has 9 digits, so a check on plain length would
    // let it pass.
    await typeInto('Mobile number', '017-1100-00');
    await press('Send code');
    await shown('Enter your mobile number', false);
    expect(screen.getByText('Send code', { selector: 'button' })).toBeTruthy();
    expect(screen.queryByLabelText('Code')).toBeNull();
  });

  it('refuses a code shorter than 4 characters on the page, then goes back to the first step keeping it', async () => {
    courier = await startSignedOut();
    showPages(<MxOtpLogin />);
    await typeInto('Mobile number', demoMobile);
    await press('Send code');
    // Five characters as typed but three without the blanks, so the page refuses it and does not
    // ask the service.
    await typeInto('Code', ' 123 ');
    await press('Verify and sign in');
    expect(toast).toHaveBeenCalledWith('Enter the code from the SMS', false);
    await press('Change number or resend');
    expect(await screen.findByText("We'll text a one-time code to your registered mobile.")).toBeTruthy();
    await press('Send code');
    // Going back hides the code field but does not clear its state, so after the second send it
    // returns with the blanks still in it.
    expect(((await screen.findByLabelText('Code')) as HTMLInputElement).value).toBe(' 123 ');
  });

  it('treats a send answered with "success" other than true as a refusal and stays on the first step', async () => {
    const service = await startTestService();
    // The text 'true' is truthy in JavaScript, so this case fails if success is tested for
    // truthiness rather than for true itself.
    service.replies.set('otp_login', { body: { success: 'true', message: 'This number is blocked' } });
    try {
      await freshStore(service.base);
      showPages(<MxOtpLogin />);
      await typeInto('Mobile number', demoMobile);
      await press('Send code');
      await shown('This number is blocked', false);
      expect(screen.getByText('Send code', { selector: 'button' })).toBeTruthy();
    } finally {
      // Sits in finally so that a failed expectation does not leave the service running.
      await service.close();
    }
  });
});
