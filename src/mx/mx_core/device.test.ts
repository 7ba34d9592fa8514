import { afterEach, describe, expect, it, vi } from 'vitest';
import { mailUrl, mxOpenUrl, telUrl } from './device';

afterEach(() => vi.restoreAllMocks());

describe('links handed to other apps', () => {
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
