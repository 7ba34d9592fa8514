/*
 * Tests the cap on connections per address and the deadline for request bodies. The cap is first
 * driven on a bare event emitter with fake sockets, so any peer address can be tried without a
 * network. The rest runs over raw loopback sockets against one real service, started once with
 * short limits, whose port and token are shared through module variables. The blocks with slow
 * bodies use different loopback addresses, so their connections do not count against each other's
 * four.
 */
import { EventEmitter } from 'node:events';
import type { Server } from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Courier, startCourier } from '../test/helpers.ts';
import { capPerAddress } from './connections.ts';

// A socket as the server sees it: its peer's address, and whether it was closed.
class FakeSocket extends EventEmitter {
  destroyed = false;
  constructor(readonly remoteAddress: string) {
    super();
  }
  /**
   * Emitting close at once lets the cap release its slot before destroy returns, so a test can
   * open the next socket without waiting.
   */
  destroy(): void {
    this.destroyed = true;
    this.emit('close');
  }
}

describe('connections per address', () => {
  // Two allowed per address; each row opens its connections in order and says which the cap closes.
  it.each<[string, string[], boolean[]]>([
    ['a third from one address', ['10.0.0.1', '10.0.0.1', '10.0.0.1'], [false, false, true]],
    ['others beside a full address', ['10.0.0.1', '10.0.0.1', '10.0.0.2', '10.0.0.1'], [false, false, false, true]],
    ['an IPv4 address written as IPv6', ['10.0.0.1', '::ffff:10.0.0.1', '10.0.0.1'], [false, false, true]],
    ['one IPv6 /64 network', ['2001:db8::1', '2001:db8::2:3', '2001:db8:0:0:ffff::9'], [false, false, true]],
    ['the next IPv6 /64 network', ['2001:db8::1', '2001:db8::2', '2001:db8:0:1::1'], [false, false, false]],
  ])('closes %s', (_, addresses, closed) => {
    const server = new EventEmitter();
    capPerAddress(server as Server, 2);
    const sockets = addresses.map((a) => {
      const socket = new FakeSocket(a);
      server.emit('connection', socket);
      return socket;
    });
    // In the /64 row the three addresses share the groups 2001:db8:0:0 and so one count, while
    // 2001:db8:0:1::1 differs in the fourth group and starts its own.
    expect(sockets.map((s) => s.destroyed)).toEqual(closed);
  });

  it('takes connections from an address again once its own have closed', () => {
    const server = new EventEmitter();
    capPerAddress(server as Server, 2);
    const open = (address: string) => {
      const socket = new FakeSocket(address);
      server.emit('connection', socket);
      return socket;
    };
    const [first] = [open('10.0.0.1'), open('10.0.0.1')];
    // The count falls from 2 to 1, so the next open fills the slot again and the one after it is
    // refused.
    first.destroy();
    expect(open('10.0.0.1').destroyed).toBe(false);
    expect(open('10.0.0.1').destroyed).toBe(true);
  });
});

/**
 * Far below the header and request limits of 5 and 10 seconds, so a cut near 400 ms points to the
 * body deadline.
 */
const DEADLINE_MS = 400;
let c: Courier;
let port: number;
let token: string;
beforeAll(async () => {
  c = await startCourier({
    COURIER_CONNECTIONS_PER_ADDRESS: '4',
    COURIER_BODY_TIMEOUT_MS: String(DEADLINE_MS),
    COURIER_HEADERS_TIMEOUT_MS: '5000',
    COURIER_REQUEST_TIMEOUT_MS: '10000',
  });
  port = Number(new URL(c.url).port);
  token = await c.token();
});
afterAll(() => c.close());

type Slow = { socket: net.Socket; closed: Promise<number>; opened: number };

// A request whose headers arrive at once and whose body then comes a byte every 50 ms, from a loopback address of
// its own; `closed` resolves with how long the connection lived.
function slowBody(from: string, head: string): Slow {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  const opened = Date.now();
  // A connection cut while writing can raise an error event, which would throw without a listener.
  socket.on('error', () => undefined);
  socket.write(head);
  // The steady bytes keep the connection from being idle. At 20 bytes a second, the declared
  // 100000 would take well over an hour.
  const drip = setInterval(() => (socket.writable ? socket.write('a') : clearInterval(drip)), 50);
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => {
      clearInterval(drip);
      resolve(Date.now() - opened);
    }),
  );
  return { socket, closed, opened };
}

const form = (path: string, auth = '') =>
  `POST /api/${path} HTTP/1.1\r\nHost: x\r\n${auth}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n`;
const upload = (auth: string) =>
  `POST /api/app/parcel/claim HTTP/1.1\r\nHost: x\r\n${auth}Content-Type: multipart/form-data; boundary=B\r\nContent-Length: 100000\r\n\r\n`;

describe('slow bodies', () => {
  // The heads are functions because rows are built before beforeAll has set the token.
  it.each<[string, () => string]>([
    ['a sign-in form', () => form('login')],
    ['a form to a route that does not exist', () => form('no-such-route')],
    ['a signed-in merchant’s form', () => form('app/pickup-request', `Authorization: Bearer ${token}\r\n`)],
    ['an upload without a token', () => upload('')],
  ])('cuts %s at the body deadline', async (_, head) => {
    const slow = slowBody('127.0.0.3', head());
    const lived = await slow.closed;
    expect(lived).toBeGreaterThanOrEqual(DEADLINE_MS - 50);
    expect(lived).toBeLessThan(DEADLINE_MS + 1500);
  });

  it('lets a signed-in merchant’s upload take longer than the body deadline', async () => {
    const slow = slowBody('127.0.0.4', upload(`Authorization: Bearer ${token}\r\n`));
    // The timer fires at 400 ms and spares the upload, since by then the request has its merchant
    // and is multipart; at 1200 ms the socket must still be open.
    await new Promise((resolve) => setTimeout(resolve, DEADLINE_MS * 3));
    expect(slow.socket.destroyed).toBe(false);
    slow.socket.destroy();
  });

  it('serves others while one address holds all it may, and closes that address’s next connection', async () => {
    const held = Array.from({ length: 4 }, () => slowBody('127.0.0.5', form('login')));
    // All four must be connected first, or the fifth could take one of their slots.
    await Promise.all(held.map((h) => new Promise((resolve) => h.socket.once('connect', resolve))));
    const over = slowBody('127.0.0.5', form('login'));
    const res = await fetch(`${c.url}/zone_list`);
    expect(res.status).toBe(200);
    // Closing sooner than the body deadline shows that the cap ended this connection.
    expect(await over.closed).toBeLessThan(DEADLINE_MS - 50);
    expect(held.map((h) => h.socket.destroyed)).toEqual([false, false, false, false]);
    // Waiting for the deadline to close the held sockets also stops their timers.
    await Promise.all(held.map((h) => h.closed));
  });
});
