import { fork } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { generateParcels } from '../courier/src/seed/parcels.ts';
import { bearer, type Courier, startCourier } from '../courier/test/helpers.ts';
import { parallelWrongPasswords } from './abuse_signin.ts';
import { besideSlowBodies } from './abuse_slow.ts';
import { writersFigures } from './abuse_writers.ts';
import { type Figure, percentile } from './report.ts';

type Answer = { status: number; ms: number };

// One GET over real loopback.
function get(url: string, headers: Record<string, string>, agent: http.Agent): Promise<Answer> {
  // The clock starts before the request is created and stops once the body has ended, so
  // connecting, queueing and transfer all count.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(url, { headers, agent });
    req.on('error', reject);
    req.on('response', (res) => {
      // The body must be drained even though nobody reads it: otherwise "end" never fires and the
      // promise never settles.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
    });
    req.end();
  });
}

async function timedGets(c: Courier, token: string, count: number): Promise<Answer[]> {
  // One kept-alive socket, used by one request at a time, so normally only the first GET pays for
  // connecting.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const headers = bearer(token);
  const answers: Answer[] = [];
  try {
    for (let i = 0; i < count; i++) answers.push(await get(`${c.url}/merchant-info`, headers, agent));
  } finally {
    agent.destroy();
  }
  return answers;
}

// 40 addresses send wrong passwords for unknown accounts from another process, each staying under its address
// limit, while one merchant reads its profile.
async function duringPasswordFlood(c: Courier, token: string): Promise<Figure[]> {
  // The flood runs in its own process so that its work does not take time from the event loop
  // doing the timing here. The tsx import lets that process load a TypeScript file.
  const flood = fork(fileURLToPath(new URL('./flood.ts', import.meta.url)), [c.url], { execArgv: ['--import', 'tsx'] });
  await new Promise((resolve) => flood.once('message', resolve));
  // Let the flood fill the hash queue before measuring.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const gets = await timedGets(c, token, 300);
  flood.send('stop');
  // The child sends two messages in a fixed order: first that it has started, then its counts,
  // once every worker has finished its last sign-in. The first listener has been used up by now,
  // so this one receives the counts.
  const { hashed, busy } = await new Promise<{ hashed: number; busy: number }>((resolve) =>
    flood.once('message', (m) => resolve(m as { hashed: number; busy: number })),
  );
  // Checked only after the counts have come back, when the child ends by itself, so throwing here
  // does not leave a flood running.
  if (gets.some((g) => g.status !== 200)) throw new Error('merchant-info failed during the flood');
  return [
    {
      name: 'abuse: GET p99 during a 40-address wrong-password flood',
      value: percentile(gets.map((g) => g.ms).slice(10), 99),
      unit: 'ms',
      budget: 50,
    },
    { name: 'abuse: flood sign-ins hashed while measuring', value: hashed, unit: 'req' },
    { name: 'abuse: flood sign-ins turned away busy (429)', value: busy, unit: 'req' },
  ];
}

// 5,000 connections that sent half a request header and wait, 50 from each of 100 addresses (one address may hold
// no more); ordinary requests must still be answered.
async function besideHalfSent(c: Courier, token: string): Promise<Figure[]> {
  const HALF_SENT = 5000;
  const port = Number(new URL(c.url).port);
  const sockets: net.Socket[] = [];
  try {
    for (let i = 0; i < HALF_SENT; i++) {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: `127.0.2.${1 + Math.floor(i / 50)}` });
      socket.on('error', () => undefined);
      socket.write('GET /api/merchant-info HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      sockets.push(socket);
      if (i % 500 === 499) await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(sockets.map((s) => (s.connecting ? new Promise((r) => s.once('connect', r)) : undefined)));
    const open = sockets.filter((s) => !s.destroyed).length;
    const gets = await timedGets(c, token, 300);
    return [
      { name: 'abuse: half-sent connections held open', value: open, unit: 'conn' },
      {
        name: 'abuse: GETs not answered 200 beside them (of 300)',
        value: gets.filter((g) => g.status !== 200).length,
        unit: 'req',
        budget: 0,
      },
      {
        name: 'abuse: GET p99 beside 5,000 half-sent connections',
        value: percentile(gets.map((g) => g.ms).slice(10), 99),
        unit: 'ms',
        budget: 50,
      },
    ];
  } finally {
    for (const s of sockets) s.destroy();
  }
}

// 100 phones upload a 4.9 MB claim photo at once for a parcel that does not exist: each is refused before its
// photo is read, so the service's memory barely moves.
async function uploadsToMissingParcel(c: Courier, token: string): Promise<Figure[]> {
  const UPLOADS = 100;
  const PHOTO = 4.9 * 1024 * 1024;
  const url = new URL(`${c.url}/app/parcel/claim`);
  // All uploads send this same 64 KiB buffer, so the photos take almost no memory on the sending
  // side, which shares the measured process.
  const chunk = Buffer.alloc(64 * 1024, 1);
  // The text fields go ahead of the photo, so the tracking id can be read before any photo bytes.
  const head = ['tracking_id', 'kind', 'amount', 'note']
    .map((name, i) => {
      const value = ['QX000000AAAAAA', 'lost', '100', 'Gone'][i];
      return `--B\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    })
    .join('');
  // Present only when Node runs with its garbage collector exposed; otherwise this does nothing
  // and the baseline may include garbage.
  global.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  // Memory is sampled during the uploads because a peak could be gone again by the time they
  // finish.
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  const started = performance.now();
  const statuses = await Promise.all(
    Array.from(
      { length: UPLOADS },
      () =>
        new Promise<number>((resolve, reject) => {
          const req = http.request(url, {
            method: 'POST',
            headers: { ...bearer(token), 'content-type': 'multipart/form-data; boundary=B' },
          });
          req.on('error', reject);
          req.on('response', (res) => {
            res.resume();
            res.on('end', () => {
              // The answer can arrive with most of the photo unsent. Destroying the request stops
              // the pump, and since the promise resolves in the same step, a later socket error
              // changes nothing.
              req.destroy();
              resolve(res.statusCode ?? 0);
            });
          });
          req.write(`${head}--B\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\n`);
          let sent = 0;
          // Writes until the socket's buffer is full, then continues on "drain"; ignoring that
          // signal would pile whole photos up in memory and spoil the figure. Whole chunks are
          // sent, so 4.9 MB (78.4 chunks) becomes 79 chunks, or 5,177,344 bytes.
          const pump = (): void => {
            while (sent < PHOTO && !req.destroyed) {
              sent += chunk.length;
              if (!req.write(chunk)) {
                req.once('drain', pump);
                return;
              }
            }
            if (!req.destroyed) req.end('\r\n--B--\r\n');
          };
          pump();
        }),
    ),
  );
  const took = performance.now() - started;
  clearInterval(sampler);
  if (statuses.some((s) => s !== 404)) throw new Error(`uploads answered ${[...new Set(statuses)].join(', ')}`);
  return [
    {
      name: 'abuse: memory growth, 100 × 4.9 MB uploads to a missing parcel',
      value: Math.max(0, Math.round((peak - before) / 1024 / 1024)),
      unit: 'MB',
      budget: 100,
    },
    { name: 'abuse: those 100 uploads all refused (404) in', value: Math.round(took), unit: 'ms' },
  ];
}

async function p99Of(c: Courier, token: string, urls: string[]): Promise<number> {
  const headers = bearer(token);
  const times: number[] = [];
  for (const url of urls) {
    const t0 = performance.now();
    // Injected requests skip the network, so the time is the service's own handling.
    const res = await c.app.inject({ method: 'GET', url: `/api/${url}`, headers });
    times.push(performance.now() - t0);
    // A quick error answer would flatter the percentile, so one failure stops the run.
    if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}: ${res.body}`);
  }
  return percentile(times.slice(20), 99);
}

// The Parcels tab's counts and pages far down the list, for a merchant with 100,000 parcels.
async function atScale(c: Courier, token: string): Promise<Figure[]> {
  generateParcels(c.db, c.merchantIds[0], 100_000);
  const counts = await p99Of(
    c,
    token,
    Array.from({ length: 400 }, () => 'app/parcel-counts'),
  );
  const statuses = ['All Parcel', 'Delivered', 'Pending', 'Return'];
  const deep = await p99Of(
    c,
    token,
    Array.from({ length: 400 }, (_, i) => {
      // The stride of 37 scatters the pages, and no pair of status and page comes twice in the 400
      // requests. For example, i = 4 asks for "All Parcel" page 1,148 and i = 5 for "Delivered"
      // page 1,185.
      const status = statuses[i % 4];
      // From page 1,000 to the last pages of each list.
      const page = status === 'All Parcel' ? 1000 + ((i * 37) % 4000) : 1000 + ((i * 37) % 1500);
      return `percelHistory?${new URLSearchParams({ page: String(page), status })}`;
    }),
  );
  return [
    { name: 'abuse: "app/parcel-counts" p99 at 100,000 parcels', value: counts, unit: 'ms', budget: 5 },
    { name: 'abuse: "percelHistory" page 1,000+ p99 at 100,000 parcels', value: deep, unit: 'ms', budget: 5 },
  ];
}

/** The stand-in under load and abuse: sign-in floods, half-sent connections, and one very large merchant. */
export async function abuseFigures(): Promise<Figure[]> {
  const c = await startCourier();
  try {
    const token = await c.token();
    return [
      ...(await duringPasswordFlood(c, token)),
      ...(await besideHalfSent(c, token)),
      ...(await besideSlowBodies(c, token)),
      ...(await uploadsToMissingParcel(c, token)),
      ...(await atScale(c, token)),
      ...(await parallelWrongPasswords()),
      ...(await writersFigures()),
    ];
  } finally {
    await c.close();
  }
}
