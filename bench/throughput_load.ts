// A keep-alive load from its own process, so the service's process spends its time on the service alone. Started
// by throughput.ts: once it says it is ready it gets the target, the paths, the header and the socket and time counts; it answers with the
// requests done and their times.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

type Job = { base: string; paths: string[]; authorization: string; sockets: number; warmMs: number; runMs: number };

function get(agent: http.Agent, url: string, authorization: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { agent, headers: { authorization } });
    req.on('error', reject);
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.end();
  });
}

async function run(job: Job): Promise<{ done: number; failed: number; ms: number[] }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.sockets });
  const start = performance.now();
  const measureFrom = start + job.warmMs;
  const end = measureFrom + job.runMs;
  const ms: number[] = [];
  let failed = 0;
  const loops = Array.from({ length: job.sockets }, async (_, s) => {
    for (let i = s; ; i += job.sockets) {
      const t0 = performance.now();
      if (t0 >= end) return;
      const status = await get(agent, job.base + job.paths[i % job.paths.length], job.authorization);
      if (t0 < measureFrom) continue;
      if (status !== 200) failed++;
      ms.push(performance.now() - t0);
    }
  });
  await Promise.all(loops);
  agent.destroy();
  return { done: ms.length, failed, ms };
}

process.once('message', async (job) => {
  const result = await run(job as Job);
  process.send?.(result, () => process.disconnect());
});
process.send?.('ready');
