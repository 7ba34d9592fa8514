/*
 * Each address is a test of its own, so a failure names the address whose verdict changed.
 */
import { describe, expect, it } from 'vitest';
import { mxIsAllowedBase } from './base';

describe('mxIsAllowedBase', () => {
  it.each([
    'https://merchant.example.com/api',
    'https://203.0.113.9:8443/api',
    'http://localhost:8787/api',
    'http://127.0.0.1:8787/api',
    'http://127.8.9.10/api',
    'http://10.0.2.2:8787/api',
    'http://10.20.30.40/api',
    'http://172.16.0.1/api',
    'http://172.31.255.255/api',
    'http://192.168.1.5:8080/api',
    'http://[::1]:8787/api',
    'http://courier.local/api',
  ])('accepts %s', (url) => {
    expect(mxIsAllowedBase(url)).toBe(true);
  });

  // Several rows sit just past an accepted range: 172.15 and 172.32 flank 172.16 to 172.31, and
  // 192.169 follows 192.168. A private prefix counts only when the whole host is four numbers, so
  // 127.0.0.1.nip.io is refused.
  it.each([
    'http://example.com/api',
    'http://8.8.8.8/api',
    'http://172.32.0.1/api',
    'http://172.15.0.1/api',
    'http://192.169.0.1/api',
    'http://localhost.evil.com/api',
    'http://127.0.0.1.nip.io/api',
    'http://local/api',
    'ftp://127.0.0.1/api',
    'https://',
    'https:///api',
    'https://host/api?x=1',
    'https://host/api#top',
    'https://user@host/api',
    'http://evil.com\\@127.0.0.1/api',
    'https://host name/api',
    'merchant.example.com/api',
    '',
  ])('refuses %j', (url) => {
    expect(mxIsAllowedBase(url)).toBe(false);
  });
});
