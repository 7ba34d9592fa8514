// `npm start`'s last word: once the stand-in and the app's server both answer, where to open the app and how to
// sign in. Run with the two processes' ids; says plainly which one stopped, or did not answer in time, instead.
// Usage: start_ready.ts <stand-in pid> <app server pid>, with COURIER_PORT and APP_PORT as npm start set them.
import { DEMO_MOBILE } from '../courier/src/seed/index.ts';
import { DEMO_EMAIL, readSettings } from '../courier/src/settings.ts';

type Server = { name: string; url: string; pid: number };

// The stand-in seeds a new database first, which takes a few seconds.
const WAIT_MS = 120_000;

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await res.body?.cancel();
    return res.ok;
  } catch {
    return false;
  }
}

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function waitForAll(servers: Server[]): Promise<string | undefined> {
  const waiting = new Set(servers);
  const until = Date.now() + WAIT_MS;
  for (;;) {
    for (const server of [...waiting]) {
      if (await answers(server.url)) waiting.delete(server);
      // Asked after the question, so a server that answered and then stopped is not missed either way.
      else if (!running(server.pid)) return `${server.name} stopped before it answered; its output above says why.`;
    }
    if (waiting.size === 0) return undefined;
    if (Date.now() > until) {
      const names = [...waiting].map((s) => s.name).join(' and ');
      return `${names} did not answer within ${Math.round(WAIT_MS / 1000)} seconds.`;
    }
    await new Promise((ok) => setTimeout(ok, 200));
  }
}

const [courierPid, appPid] = process.argv.slice(2).map(Number);
const settings = readSettings(process.env);
const appUrl = `http://127.0.0.1:${process.env.APP_PORT ?? '4173'}/`;
const problem = await waitForAll([
  { name: 'The stand-in', url: `http://127.0.0.1:${settings.port}/api/openapi.json`, pid: courierPid },
  { name: "The app's server", url: appUrl, pid: appPid },
]);
if (problem !== undefined) {
  console.error(problem);
  process.exit(1);
}
console.log(`
Open the app at ${appUrl} (a phone-sized window works best).
Sign in as ${DEMO_EMAIL} with the password ${settings.demoPassword}, or by SMS code to ${DEMO_MOBILE}:
each code the stand-in sends is printed here ("SMS to ${DEMO_MOBILE}: ...").
Stop with Ctrl-C.`);
