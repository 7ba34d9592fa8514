/*
 * Warms the booking page and checks that it is drawn into a hidden host at the end of the body,
 * removed again, and never asks for orderDatas.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withService } from '../../test/pages';
import { mxWarmAddParcel } from './MxAddParcel';

describe('the booking page drawn unseen', () => {
  const page = withService();

  it('draws its fields and back arrow hidden from readers, asks the service for nothing and leaves nothing behind', async () => {
    // Counted before warming, so a later return to the same number shows that the host went and
    // nothing else stayed behind.
    const before = document.body.children.length;
    mxWarmAddParcel();
    const host = document.body.lastElementChild as HTMLElement;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.style.visibility).toBe('hidden');
    await waitFor(() => expect(host.querySelector('textarea')).not.toBeNull());
    // Drawn as opened from another page, as every real open is.
    expect(host.querySelector('ion-buttons[slot="start"] ion-icon')).not.toBeNull();
    await waitFor(() => expect(document.body.children.length).toBe(before), { timeout: 5000 });
    expect(host.isConnected).toBe(false);
    expect(page.service.sent('orderDatas')).toEqual([]);
  });
});
