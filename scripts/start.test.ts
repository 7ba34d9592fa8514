/*
 * Runs the start scripts as real child processes against ports the tests control. One group runs
 * scripts/start.sh with port settings it must refuse, and checks the exit status, the empty output
 * and the exact message. The other runs scripts/start_ready.ts beside small HTTP servers whose
 * readiness the test switches, and checks when it speaks and what it says. Servers and children
 * are recorded in shared lists as they are made, and the hook after each test empties both.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../courier/src/seed/index.ts';
import { outputOf } from '../courier/test/helpers.ts';

const servers: net.Server[] = [];
const children: ChildProcess[] = [];
// splice(0) hands over the recorded entries and leaves the lists empty, so nothing is killed or
// closed a second time after the next test. Children go first, as they may still be polling the
// servers.
afterEach(async () => {
  for (const child of children.splice(0)) child.kill();
  await Promise.all(servers.splice(0).map((s) => new Promise((ok) => s.close(ok))));
});

/**
 * Records the server before it listens, so cleanup covers it, and returns the port the system
 * chose for port 0.
 */
async function listen(server: net.Server): Promise<number> {
  servers.push(server);
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return (server.address() as net.AddressInfo).port;
}

// A port nobody holds: taken and given back.
async function freePort(): Promise<number> {
  // Not recorded for cleanup, because it is closed again before the port is returned.
  const server = net.createServer();
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((ok) => server.close(ok));
  return port;
}

describe('npm start with a port it cannot have', () => {
  it.each<[string, (busy: number, free: number) => Record<string, string>, RegExp]>([
    [
      "the stand-in's port in use",
      (busy, free) => ({ COURIER_PORT: String(busy), APP_PORT: String(free) }),
      /^Port (\d+) on 127\.0\.0\.1 \(the stand-in's\) is already in use by another program\.\nStop that program, or choose another port: COURIER_PORT=<port> npm start\n$/,
    ],
    [
      "the app's port in use",
      (busy, free) => ({ COURIER_PORT: String(free), APP_PORT: String(busy) }),
      /^Port (\d+) on 127\.0\.0\.1 \(the app's\) is already in use by another program\.\nStop that program, or choose another port: APP_PORT=<port> npm start\n$/,
    ],
    [
      'both given the same port',
      (_, free) => ({ COURIER_PORT: String(free), APP_PORT: String(free) }),
      /^COURIER_PORT and APP_PORT are both (\d+): the stand-in and the app need a port each\.\n$/,
    ],
    [
      'a port that is no number',
      (_, free) => ({ COURIER_PORT: String(free), APP_PORT: '41 73' }),
      /^APP_PORT=41 73 is not a port number \(1 to 65535\)\.\n$/,
    ],
  ])('says so before anything is installed, built or started: %s', async (_, ports, said) => {
    // Held in all four cases, though only the first two put this port in the settings.
    const busy = await listen(net.createServer());
    const env = ports(busy, await freePort());
    // spawnSync blocks this process until the script ends, but the listening socket stays bound,
    // so the port still counts as taken. The case's ports come last in env and override inherited
    // ones.
    const run = spawnSync('bash', ['scripts/start.sh'], {
      env: { ...process.env, ...env },
      encoding: 'utf8',
      timeout: 60_000,
    });
    // A run cut off by the timeout has a null status, so it fails here too.
    expect({ status: run.status, out: run.stdout }).toEqual({ status: 1, out: '' });
    expect(run.stderr).toMatch(said);
    // The captured port must be one the case passed in. The last pattern has no group, so port is
    // undefined there and the check is skipped.
    const port = said.exec(run.stderr)?.[1];
    if (port !== undefined) expect(Object.values(env)).toContain(port);
  });
});

describe("npm start's last word", () => {
  // The stand-in's and the app's server stand-ins: each answers 200 once told to, 503 before.
  async function server(): Promise<{ port: number; answer(): void }> {
    // The handler reads this flag on each request, so calling answer() changes the replies of a
    // server that is already running.
    let ready = false;
    const port = await listen(
      http.createServer((_, res) => {
        res.writeHead(ready ? 200 : 503).end();
      }),
    );
    return { port, answer: () => (ready = true) };
  }

  function ready(courierPort: number, appPort: number, pids: number[]) {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start_ready.ts', ...pids.map(String)], {
      env: { ...process.env, COURIER_PORT: String(courierPort), APP_PORT: String(appPort) },
    });
    children.push(child);
    // 'close' comes after the process has exited and its output streams have ended, so the
    // collected text is complete once this resolves.
    const exited = new Promise<number | null>((ok) => child.on('close', ok));
    return { ...outputOf(child), exited };
  }

  it('says where to open the app and how to sign in only once the stand-in answers', async () => {
    const courier = await server();
    const app = await server();
    app.answer();
    // This test process's own id stands for both servers: it is surely running, so a 503 means
    // "keep waiting" and not "stopped".
    const run = ready(courier.port, app.port, [process.pid, process.pid]);
    // The app already answers 200 here, so silence shows that one ready server is not enough.
    await new Promise((ok) => setTimeout(ok, 1500));
    expect(run.out()).toBe('');
    courier.answer();
    expect(await run.exited).toBe(0);
    expect(run.out()).toContain(`Open the app at http://127.0.0.1:${app.port}/`);
    expect(run.out()).toContain(`or by SMS code to ${DEMO_MOBILE}`);
    expect(run.err()).toBe('');
  });

  it('says which server stopped before it answered, and not where to open the app', async () => {
    const app = await server();
    app.answer();
    // spawnSync returns after the process has ended, which leaves the id of a process that is
    // gone.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    // Nothing listens on the first port, so the fetch fails, the id check fails as well, and the
    // script gives up without waiting out its limit.
    const run = ready(await freePort(), app.port, [gone ?? 0, process.pid]);
    expect(await run.exited).toBe(1);
    expect(run.err()).toBe('The stand-in stopped before it answered; its output above says why.\n');
    expect(run.out()).toBe('');
  });
});
