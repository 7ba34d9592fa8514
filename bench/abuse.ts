import http from 'node:http';
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { generateParcels } from '../courier/src/seed_parcels.ts';
import { bearer, type Courier, startCourier } from '../courier/test/helpers.ts';
import { type Figure, percentile } from './report.ts';

type Answer = { status: number; ms: number };

// One request over real loopback, from the given local address (the whole of 127/8 is this machine).
function request(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; from?: string; agent?: http.Agent },
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method: options.method ?? 'GET',
      headers: options.headers,
      localAddress: options.from,
      agent: options.agent,
    });
    req.on('error', reject);
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
    });
    req.end(options.body);
  });
}

async function timedGets(c: Courier, token: string, count: number): Promise<Answer[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const headers = bearer(token);
  const answers: Answer[] = [];
  try {
    for (let i = 0; i < count; i++) answers.push(await request(`${c.url}/merchant-info`, { headers, agent }));
  } finally {
    agent.destroy();
  }
  return answers;
}

// 40 addresses send wrong passwords for unknown accounts, each staying under its address limit, while one
// merchant reads its profile.
async function duringPasswordFlood(c: Courier, token: string): Promise<Figure[]> {
  const ADDRESSES = 40;
  const TRIES = 19;
  let flooding = true;
  let hashed = 0;
  let busy = 0;
  const workers = Array.from({ length: ADDRESSES }, async (_, a) => {
    const from = `127.0.${1 + Math.floor(a / 200)}.${1 + (a % 200)}`;
    let failed = 0;
    for (let i = 0; flooding && failed < TRIES; i++) {
      const body = new URLSearchParams({ email: `flood${a}-${i}@example.test`, password: 'wrong' }).toString();
      const res = await request(`${c.url}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
        from,
      });
      if (res.status === 422) {
        failed++;
        hashed++;
      } else if (res.status === 429) busy++;
    }
  });
  // Let the flood fill the hash queue before measuring.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const gets = await timedGets(c, token, 300);
  flooding = false;
  await Promise.all(workers);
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

// 5,000 connections that sent half a request header and wait; ordinary requests must still be answered.
async function besideHalfSent(c: Courier, token: string): Promise<Figure[]> {
  const HALF_SENT = 5000;
  const port = Number(new URL(c.url).port);
  const sockets: net.Socket[] = [];
  try {
    for (let i = 0; i < HALF_SENT; i++) {
      const socket = net.connect(port, '127.0.0.1');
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

async function p99Of(c: Courier, token: string, urls: string[]): Promise<number> {
  const headers = bearer(token);
  const times: number[] = [];
  for (const url of urls) {
    const t0 = performance.now();
    const res = await c.app.inject({ method: 'GET', url: `/api/${url}`, headers });
    times.push(performance.now() - t0);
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
      ...(await atScale(c, token)),
    ];
  } finally {
    await c.close();
  }
}
