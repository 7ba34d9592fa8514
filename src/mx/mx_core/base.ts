// Plain http is fine only where no one else can listen in: this phone, an emulator's host, the local network.
const PRIVATE_V4 = [/^127\./, /^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./];

function privateHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]' || host.endsWith('.local')) return true;
  return /^\d+\.\d+\.\d+\.\d+$/.test(host) && PRIVATE_V4.some((range) => range.test(host));
}

/** The server address rule: https to any host, http only to loopback and private hosts; no query, fragment or user. */
export function mxIsAllowedBase(url: string): boolean {
  if (/[?#@\\\s]/.test(url) || !/^https?:\/\/[^/]/i.test(url)) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.hostname === '' || parsed.hostname === '.local') return false;
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && privateHost(parsed.hostname);
}
