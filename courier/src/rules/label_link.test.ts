/*
 * Checks that a signed label link opens exactly what was signed, until its expiry, for one label
 * and for a page of several. Each refusal case changes one part of the claim, the key or the
 * signature text and expects 'bad'. The current time is passed in as seconds, so small made-up
 * numbers are enough.
 */
import { describe, expect, it } from 'vitest';
import { checkLabel, checkLabels, type LabelClaim, type LabelsClaim, signLabel, signLabels } from './label_link.ts';

const claim: LabelClaim = { trackingId: 'QX2612208K4M2P', merchantId: 7, expires: 1_000 };
const signature = signLabel('label-key', claim);

// 32 bytes take 43 characters, whose last one has two bits to spare: flipping one decodes to the same bytes.
function withOtherSpareBits(sig: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  // The fallback only satisfies the type of at(), which is undefined for an empty string.
  const last = alphabet.indexOf(sig.at(-1) ?? 'A');
  // 43 characters carry 258 bits for 256 bits of data. XOR 1 flips the lowest of the two left
  // over: 'A' (0) becomes 'B' (1).
  const other = `${sig.slice(0, -1)}${alphabet[last ^ 1]}`;
  // If the bytes differed, the refusal would prove nothing about spare bits, so the helper stops
  // the run instead.
  if (!Buffer.from(other, 'base64url').equals(Buffer.from(sig, 'base64url'))) throw new Error('not the same bytes');
  return other;
}

describe('label links', () => {
  it('accepts its own signature until it expires', () => {
    // The second of expiry itself still counts as valid.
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
    ['the signature padded', claim, `${signature}=`, 'label-key'],
    ['the signature in the other alphabet', claim, Buffer.from(signature, 'base64url').toString('base64'), 'label-key'],
    ['the signature with other spare bits', claim, withOtherSpareBits(signature), 'label-key'],
    ['the signature with a stray character', claim, `${signature.slice(0, 10)}.${signature.slice(10)}`, 'label-key'],
  ])('refuses the link for %s', (_, c, sig, key) => {
    // 500 lies before both expiries used above, so 'bad' can only come from comparing signatures.
    expect(checkLabel(key, c, sig, 500)).toBe('bad');
  });
});

describe('links to several labels', () => {
  const many: LabelsClaim = { trackingIds: ['QX2612208K4M2P', 'QX2612208K4M2Q'], merchantId: 7, expires: 1_000 };
  const sig = signLabels('label-key', many);

  it('accepts its own signature until it expires', () => {
    expect(checkLabels('label-key', many, sig, 1_000)).toBe('ok');
    expect(checkLabels('label-key', many, sig, 1_001)).toBe('expired');
  });

  it.each<[string, LabelsClaim, string]>([
    ['the parcels in another order', { ...many, trackingIds: [...many.trackingIds].reverse() }, sig],
    ['one parcel fewer', { ...many, trackingIds: many.trackingIds.slice(0, 1) }, sig],
    ['another merchant', { ...many, merchantId: 8 }, sig],
    ["one label's signature", { ...many, trackingIds: ['QX2612208K4M2P'] }, signLabel('label-key', claim)],
  ])('refuses the link for %s', (_, c, given) => {
    // Order matters because the ids are signed as one joined text. A list of one still signs a
    // different prefix from a single label.
    expect(checkLabels('label-key', c, given, 500)).toBe('bad');
  });
});
