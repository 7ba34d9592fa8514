// Slow bodies from their own process, as an attacker's machine would send them: 9,000 connections (more than the
// service takes in all), 900 from each of 10 addresses (the whole of 127/8 is this machine), each sending a sign-in
// body a byte every 2 s; every one the service closes is opened again at its next byte. Started by abuse_slow.ts
// with the service's port and body deadline; on "stop" it answers with what the service did and ends.
import net from 'node:net';
import { performance } from 'node:perf_hooks';

import { ATTACKERS, SLOW, TICK_MS } from './abuse_slow.ts';

// The sockets take turns in slices of the tick, as many clients' would.
const SLICES = 20;

export type Attack = { held: number; longestMs: number; cut: number };

const port = Number(process.argv[2]);
const deadlineMs = Number(process.argv[3]);
const attack: Attack = { held: 0, longestMs: 0, cut: 0 };
const sockets = new Array<net.Socket | undefined>(SLOW);
// When each open socket connected; a socket the service will not hold is closed within moments.
const since = new Map<net.Socket, number>();

function connect(i: number): void {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: `127.0.3.${1 + (i % ATTACKERS)}` });
  socket.on('error', () => undefined);
  socket.on('connect', () => {
    since.set(socket, performance.now());
    socket.write(
      'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
    );
  });
  socket.on('close', () => {
    sockets[i] = undefined;
    const connected = since.get(socket);
    if (connected === undefined) return;
    since.delete(socket);
    const lived = performance.now() - connected;
    attack.longestMs = Math.max(attack.longestMs, lived);
    if (lived >= deadlineMs) attack.cut++;
  });
  sockets[i] = socket;
}

if (process.send !== undefined) {
  let slice = 0;
  const tick = setInterval(() => {
    const now = performance.now();
    let held = 0;
    for (const at of since.values()) if (now - at >= TICK_MS / 2) held++;
    attack.held = Math.max(attack.held, held);
    for (let i = slice; i < SLOW; i += SLICES) {
      const socket = sockets[i];
      if (socket === undefined) connect(i);
      else if (!socket.connecting) socket.write('a');
    }
    slice = (slice + 1) % SLICES;
  }, TICK_MS / SLICES);
  process.on('message', () => {
    clearInterval(tick);
    // Those still open have been held until now.
    const now = performance.now();
    for (const at of since.values()) attack.longestMs = Math.max(attack.longestMs, now - at);
    for (const s of sockets) s?.destroy();
    process.send?.(attack, () => process.exit(0));
  });
  process.send('started');
}
