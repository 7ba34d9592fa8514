/*
 * Checks that ids are built from a date and an injected draw function, and that typed ids, alone
 * or in a JSON list, are brought to one form or rejected as undefined.
 */
import { describe, expect, it } from 'vitest';
import { newTrackingId, normalTrackingId, trackingIdList } from './tracking_id.ts';

describe('tracking ids', () => {
  it('starts with QX and the Dhaka booking day', () => {
    // 20:30 UTC is already the next day in Dhaka
    const id = newTrackingId(new Date('2026-12-19T20:30:00Z'), () => 0);
    // A draw of 0 gives the character 2, so the six-character tail is predictable.
    expect(id).toBe('QX261220222222');
  });

  it('uses only unambiguous letters', () => {
    // A counter replaces chance, so successive draws walk through the alphabet.
    let n = 0;
    const id = newTrackingId(new Date('2026-01-05T00:00:00Z'), (below) => n++ % below);
    expect(id.slice(8)).toMatch(/^[2-9A-HJKMNP-Z]{6}$/);
  });

  it('differs between draws', () => {
    const ids = new Set(
      Array.from({ length: 500 }, () => newTrackingId(new Date(), (below) => Math.floor(Math.random() * below))),
    );
    // Random draws may repeat, so up to four collisions in 500 are tolerated.
    expect(ids.size).toBeGreaterThan(495);
  });

  it.each<[string, string | undefined]>([
    [' qx2612208k4m2p ', 'QX2612208K4M2P'],
    ['QX 261220 8K4M2P', 'QX2612208K4M2P'],
    ['QX26-1220', undefined],
    ['abc', undefined],
    ["QX1' OR 1=1", undefined],
  ])('reads %j as %j', (text, id) => {
    expect(normalTrackingId(text)).toBe(id);
  });
});

describe('lists of tracking ids', () => {
  // Duplicates are found after normalising, and one bad entry rejects the whole list, as does an
  // empty list.
  it.each<[string, string[] | undefined]>([
    ['["qx2612208k4m2p", "QX2612208K4M2Q", " QX2612208K4M2P "]', ['QX2612208K4M2P', 'QX2612208K4M2Q']],
    ['[]', undefined],
    ['"QX2612208K4M2P"', undefined],
    ['[7]', undefined],
    ['["QX2612208K4M2P", "QX1\' OR 1=1"]', undefined],
    ['[', undefined],
  ])('reads %s as %j', (text, ids) => {
    expect(trackingIdList(text)).toEqual(ids);
  });
});
