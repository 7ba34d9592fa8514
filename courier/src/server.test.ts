/*
 * Talks to a listening courier service over real sockets, to check that it drops clients that are
 * too slow, too silent or too many, and that it answers an oversized form rather than just hanging
 * up. Each test gets a new service with short time limits and a cap of four connections, and both
 * helpers dial the shared `port`. connect() sends raw bytes, so a request can stay unfinished;
 * bigPost() goes through node:http and hands back the parsed answer.
 */
import http from 'node:http';
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Courier, startCourier } from '../test/helpers.ts';

let c: Courier;
let port: number;
beforeEach(async () => {
  c = await startCourier({
    COURIER_HEADERS_TIMEOUT_MS: '300',
    COURIER_REQUEST_TIMEOUT_MS: '600',
    COURIER_MAX_CONNECTIONS: '4',
  });
  port = Number(new URL(c.url).port);
});
afterEach(() => c.close());

// A raw connection; resolves with what the service sent once it closed the connection.
function connect(): { socket: net.Socket; closed: Promise<string> } {
  const socket = net.connect(port, '127.0.0.1');
  let text = '';
  socket.on('data', (d) => {
    text += d;
  });
  const closed = new Promise<string>((resolve) => {
    socket.on('close', () => resolve(text));
    // An 'error' event without a listener would be thrown. 'close' follows it, so `closed` still
    // resolves with whatever had arrived.
    socket.on('error', () => undefined);
  });
  return { socket, closed };
}

describe('slow and silent clients', () => {
  it.each<[string, (socket: net.Socket) => void]>([
    ['a connection that sends nothing', () => undefined],
    ['headers that never end', (s) => s.write('GET /api/zone_list HTTP/1.1\r\nHost: x\r\n')],
    [
      'a body that trickles',
      (s) => {
        s.write(
          'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n',
        );
        // One byte every 100 ms keeps the connection from ever looking idle. The 100 declared
        // bytes would take about 10 s, far beyond the 600 ms a request may last here.
        const drip = setInterval(() => (s.writable ? s.write('a') : clearInterval(drip)), 100);
        s.on('close', () => clearInterval(drip));
      },
    ],
  ])('closes %s after its time limit', async (_, start) => {
    const { socket, closed } = connect();
    start(socket);
    // There is no clock to assert on: a service that kept the connection open would leave this
    // waiting until the test itself times out.
    await closed;
    expect(socket.destroyed).toBe(true);
  });

  it('refuses connections over the cap and serves again once they are gone', async () => {
    const held = Array.from({ length: 4 }, () => connect());
    // All four must be connected before the fifth tries, or the extra one could take a free place
    // and never be refused.
    await Promise.all(held.map((h) => new Promise((resolve) => h.socket.once('connect', resolve))));
    const extra = connect();
    expect(await extra.closed).toBe('');
    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.closed));
    const res = await fetch(`${c.url}/zone_list`);
    expect(res.status).toBeLessThan(500);
  });
});

// A form POST written in chunks while the answer may already be on its way, as a slow phone sends it.
function bigPost(size: number, chunked: boolean): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    // Without a length, node:http sends the body in chunked encoding, so the service can't tell
    // the size from the headers and has to count.
    if (!chunked) headers['content-length'] = String(size);
    const req = http.request({ host: '127.0.0.1', port, path: '/api/login', method: 'POST', headers });
    req.on('error', reject);
    req.on('response', (res) => {
      let text = '';
      res.on('data', (d) => {
        text += d;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    // Sizes must be multiples of these 64 KiB: 2 MiB makes 32 chunks, 8 MiB makes 128. Any other
    // size would send more than the declared content-length.
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    let sent = 0;
    const pump = (): void => {
      while (sent < size) {
        sent += chunk.length;
        // A false return still means the chunk was queued, which is why it is counted before the
        // write. Sending goes on at 'drain'.
        if (!req.write(chunk)) {
          req.once('drain', pump);
          return;
        }
      }
      req.end();
    };
    pump();
  });
}

describe('large bodies', () => {
  it.each([
    [8 * 1024 * 1024, false],
    [8 * 1024 * 1024, true],
    [2 * 1024 * 1024, false],
  ])('answer a form of %i bytes (chunked: %s) with 413 and a message', async (size, chunked) => {
    expect(await bigPost(size, chunked)).toEqual({ status: 413, body: { message: 'The request is too large.' } });
  });
});
