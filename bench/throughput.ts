// Requests per second at 50 keep-alive connections over loopback, for one merchant with 100,000 parcels, beside a
// bare node:http server that sends the very same bodies: the floor of what loopback and a Node server can do.
import { fork } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { generateParcels } from '../courier/src/seed/parcels.ts';
import { type Courier, startCourier } from '../courier/test/helpers.ts';
import { type Figure, percentile } from './report.ts';

const CONNECTIONS = 50;
// Two load processes, so the client is not what runs out first.
const LOADERS = 2;
const WARM_MS = 1000;
const RUN_MS = 5000;

type Load = { perSecond: number; p99: number };

async function load(base: string, paths: string[], authorization: string): Promise<Load> {
  const script = fileURLToPath(new URL('./throughput_load.ts', import.meta.url));
  const children = Array.from({ length: LOADERS }, () => fork(script, [], { execArgv: ['--import', 'tsx'] }));
  // Both start together, once both are up.
  await Promise.all(children.map((child) => new Promise((resolve) => child.once('message', resolve))));
  const results = await Promise.all(
    children.map((child, n) => {
      const sockets = CONNECTIONS / LOADERS;
      // Each process starts at its own place in the paths, so the two do not ask in step.
      const own = paths.map((_, i) => paths[(i + n * 7) % paths.length]);
      return new Promise<{ done: number; failed: number; ms: number[] }>((resolve, reject) => {
        child.once('message', (m) => resolve(m as { done: number; failed: number; ms: number[] }));
        child.once('exit', (code) => reject(new Error(`a load process ended with ${code}`)));
        child.send({ base, paths: own, authorization, sockets, warmMs: WARM_MS, runMs: RUN_MS });
      });
    }),
  );
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  if (failed > 0) throw new Error(`${failed} requests failed under load`);
  const ms = results.flatMap((r) => r.ms);
  return { perSecond: ms.length / (RUN_MS / 1000), p99: percentile(ms, 99) };
}

// Serves each captured body at its path, with the content type the service sent.
async function bareServer(bodies: Map<string, string>): Promise<{ base: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const body = bodies.get(req.url ?? '');
    res.writeHead(body === undefined ? 404 : 200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(body ?? '{}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function captured(c: Courier, paths: string[], authorization: string): Promise<Map<string, string>> {
  const bodies = new Map<string, string>();
  for (const p of paths) {
    const res = await c.app.inject({ method: 'GET', url: `/api${p}`, headers: { authorization } });
    if (res.statusCode !== 200) throw new Error(`${p} answered ${res.statusCode}: ${res.body}`);
    bodies.set(p, res.body);
  }
  return bodies;
}

// The list's first pages in each of its tabs, as merchants open them.
const HISTORY = ['All Parcel', 'Delivered', 'Pending', 'Return'].flatMap((status) =>
  [1, 2, 3, 4, 5].map((page) => `/percelHistory?${new URLSearchParams({ page: String(page), status })}`),
);

export async function throughputFigures(): Promise<Figure[]> {
  const c = await startCourier();
  try {
    generateParcels(c.db, c.merchantIds[0], 100_000);
    const authorization = `Bearer ${await c.token()}`;
    // Floors of each route's share of what the bare server does: the list at twice its share before it was made
    // fast (0.1), the dashboard no lower than it was then (0.25).
    const routes = {
      percelHistory: { paths: HISTORY, floor: 0.2 },
      merchantdashboard: { paths: ['/merchantdashboard'], floor: 0.25 },
    };
    const figures: Figure[] = [];
    for (const [name, { paths, floor }] of Object.entries(routes)) {
      const service = await load(c.url, paths, authorization);
      const server = await bareServer(await captured(c, paths, authorization));
      const bare = await load(server.base, paths, authorization).finally(() => server.close());
      figures.push(
        { name: `throughput: "${name}" at ${CONNECTIONS} connections`, value: service.perSecond, unit: 'req/s' },
        { name: `throughput: "${name}" p99`, value: service.p99, unit: 'ms' },
        { name: `throughput: bare server, "${name}" bodies`, value: bare.perSecond, unit: 'req/s' },
        {
          name: `throughput: "${name}" to the bare server`,
          value: service.perSecond / bare.perSecond,
          unit: '×',
          budget: floor,
          atLeast: true,
        },
      );
    }
    return figures;
  } finally {
    await c.close();
  }
}
