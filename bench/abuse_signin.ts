import http from 'node:http';
import { DEMO_EMAIL } from '../courier/src/settings.ts';
import { bearer, type Courier, startCourier } from '../courier/test/helpers.ts';
import type { Figure } from './report.ts';

const WRONG = 30;
// The limit of wrong passwords per account at one address, and of current passwords per account.
const BUDGET = 5;

// One form POST over real loopback from the given local address; resolves with the status.
function post(url: string, fields: Record<string, string>, from: string, token?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method: 'POST',
      localAddress: from,
      agent: false,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? bearer(token) : {}) },
    });
    req.on('error', reject);
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.end(new URLSearchParams(fields).toString());
  });
}

// 30 wrong passwords and the right one sent at once from one address; a password counts as checked when it was
// hashed. A right current password costs one more hash (the new password's), left out of the count.
async function atOnce(c: Courier, route: string, fields: (password: string) => Record<string, string>) {
  const token = await c.token();
  const gate = c.app.limits.hashes;
  const run = gate.run;
  let hashed = 0;
  gate.run = (work) => {
    hashed++;
    return run(work);
  };
  try {
    const passwords = [...Array.from({ length: WRONG }, (_, i) => `wrong-${i}`), c.settings.demoPassword];
    const statuses = await Promise.all(
      passwords.map((password) => post(`${c.url}/${route}`, fields(password), '127.0.2.1', token)),
    );
    const changed = route === 'changePassword' && statuses.includes(200) ? 1 : 0;
    const other = statuses.filter((s) => s !== 200 && s !== 422 && s !== 429);
    if (other.length > 0) throw new Error(`"${route}" answered ${[...new Set(other)].join(', ')}`);
    return { checked: hashed - changed, refused: statuses.filter((s) => s === 429).length };
  } finally {
    gate.run = run;
  }
}

/** Parallel wrong passwords to the sign-in and to the current-password check: at most 5 are checked. */
export async function parallelWrongPasswords(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const cases: [string, (password: string) => Record<string, string>][] = [
    ['login', (password) => ({ email: DEMO_EMAIL, password })],
    ['changePassword', (password) => ({ current_password: password, new_password: 'fresh pass 1' })],
  ];
  for (const [route, fields] of cases) {
    const c = await startCourier();
    try {
      const { checked, refused } = await atOnce(c, route, fields);
      figures.push(
        {
          name: `abuse: ${WRONG} wrong + right at once, "${route}" checked`,
          value: checked,
          unit: 'req',
          budget: BUDGET,
        },
        { name: `abuse: ${WRONG} wrong + right at once, "${route}" 429`, value: refused, unit: 'req' },
      );
    } finally {
      await c.close();
    }
  }
  return figures;
}
