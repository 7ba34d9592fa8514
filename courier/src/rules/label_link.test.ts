import { describe, expect, it } from 'vitest';
import { checkLabel, type LabelClaim, signLabel } from './label_link.ts';

const claim: LabelClaim = { trackingId: 'QX2612208K4M2P', merchantId: 7, expires: 1_000 };
const signature = signLabel('label-key', claim);

describe('label links', () => {
  it('accepts its own signature until it expires', () => {
    expect(checkLabel('label-key', claim, signature, 1_000)).toBe('ok');
    expect(checkLabel('label-key', claim, signature, 1_001)).toBe('expired');
  });

  it.each<[string, LabelClaim, string, string]>([
    ['another merchant', { ...claim, merchantId: 8 }, signature, 'label-key'],
    ['another parcel', { ...claim, trackingId: 'QX2612208K4M2Q' }, signature, 'label-key'],
    ['a later expiry', { ...claim, expires: 9_999 }, signature, 'label-key'],
    ['another key', claim, signature, 'other-key'],
    ['a cut signature', claim, signature.slice(0, 20), 'label-key'],
    ['an empty signature', claim, '', 'label-key'],
  ])('refuses the link for %s', (_, c, sig, key) => {
    expect(checkLabel(key, c, sig, 500)).toBe('bad');
  });
});
