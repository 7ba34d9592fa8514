// A wrong-password flood from its own process, as an attacker's machine would send it: each of 40 addresses
// (the whole of 127/8 is this machine) sends sign-ins for unknown accounts, staying under its address limit.
// Started by abuse.ts with the service address; on "stop" it answers with what the service did and ends.
import http from 'node:http';

const ADDRESSES = 40;
const TRIES = 19;
const url = process.argv[2];
let flooding = true;
const counts = { hashed: 0, busy: 0 };

function login(from: string, email: string): Promise<number> {
  return new Promise((resolve) => {
    const body = new URLSearchParams({ email, password: 'wrong' }).toString();
    const req = http.request(`${url}/login`, {
      method: 'POST',
      localAddress: from,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    req.on('error', () => resolve(0));
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.end(body);
  });
}

const workers = Array.from({ length: ADDRESSES }, async (_, a) => {
  const from = `127.0.1.${1 + a}`;
  let failed = 0;
  for (let i = 0; flooding && failed < TRIES; i++) {
    const status = await login(from, `flood${a}-${i}@example.test`);
    if (status === 422) {
      failed++;
      counts.hashed++;
    } else if (status === 429) counts.busy++;
  }
});

process.on('message', async () => {
  flooding = false;
  await Promise.all(workers);
  process.send?.(counts, () => process.exit(0));
});
process.send?.('started');
