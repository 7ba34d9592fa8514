/*
 * Pins down how phone numbers, mail addresses and web links become URLs for other apps, and which
 * of three outcomes a share ends in. The Capacitor share and clipboard plugins are replaced by
 * mocks, while the functions under test are the real ones. Every link passes the same http(s)
 * check first, so the refused cases also prove that nothing was called after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mailUrl, mxOpenUrl, mxShare, telUrl } from './device';

/**
 * vi.mock is lifted above the imports, so the objects its factories return must be created by
 * vi.hoisted to exist by then.
 */
const sheet = vi.hoisted(() => ({ canShare: vi.fn(), share: vi.fn() }));
const clipboard = vi.hoisted(() => ({ write: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share: sheet }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

afterEach(() => vi.restoreAllMocks());

describe('links handed to other apps', () => {
  // A plus counts only at the very start: "01712;ext=9,+1" loses its inner one and leaves the
  // digits 01712, 9 and 1.
  it.each([
    ['01712-345 678', 'tel:01712345678'],
    [' +880 1712 345678 ', 'tel:+8801712345678'],
    ['01712;ext=9,+1', 'tel:0171291'],
    ['abc', undefined],
  ])('dials %j as %s', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  it.each([
    ['support@quellix.test', 'mailto:support@quellix.test'],
    ['a@b.test?subject=x&cc=evil@c.test', 'mailto:a@b.test%3Fsubject%3Dx%26cc%3Devil@c.test'],
    ['  ', undefined],
  ])('mails %j as %s', (address, url) => {
    expect(mailUrl(address)).toBe(url);
  });

  it.each([
    ['https://track.quellix.test/p/QX1', true],
    ['http://127.0.0.1:8787/api/label/1', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['/relative/path', false],
    ['https://', false],
  ])('opens %s outside the app: %s', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(mxOpenUrl(url)).toBe(opened);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});

describe('sharing a link', () => {
  const link = 'https://track.quellix.test/p/QX1';
  // The mocks are shared by the whole file, so calls recorded by one test would break the
  // not-called checks of the next.
  beforeEach(() => vi.clearAllMocks());

  it('copies the link where there is no share sheet', async () => {
    sheet.canShare.mockResolvedValue({ value: false });
    expect(await mxShare(`Your parcel QX1: ${link}`, link)).toBe('copied');
    expect(clipboard.write).toHaveBeenCalledWith({ string: link });
    expect(sheet.share).not.toHaveBeenCalled();
  });

  // "Share canceled" matches the cancel pattern, so the rejection is swallowed and the answer is
  // "shared" in both cases.
  it.each([
    ['is shared', undefined],
    ['is dismissed', new Error('Share canceled')],
  ])('hands the text to the share sheet, which %s', async (_case, failure) => {
    sheet.canShare.mockResolvedValue({ value: true });
    sheet.share.mockImplementation(() => (failure ? Promise.reject(failure) : Promise.resolve({})));
    expect(await mxShare(`Your parcel QX1: ${link}`, link)).toBe('shared');
    expect(sheet.share).toHaveBeenCalledWith({ text: `Your parcel QX1: ${link}` });
  });

  it('passes on a share sheet that fails', async () => {
    sheet.canShare.mockResolvedValue({ value: true });
    sheet.share.mockRejectedValue(new Error('No app can share this'));
    await expect(mxShare('text', link)).rejects.toThrow('No app can share this');
  });

  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', '/p/QX1'])('shares nothing for %s', async (url) => {
    expect(await mxShare('text', url)).toBe('refused');
    expect(sheet.canShare).not.toHaveBeenCalled();
  });
});
