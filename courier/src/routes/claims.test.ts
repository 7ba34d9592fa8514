/*
 * Sends claims to a running courier over real HTTP and checks the answer, the claim row and the
 * files left in the claims folder. Most tests take a delivered, unclaimed parcel from the seeded
 * data, note which files exist, send a form and compare again, so a leftover photo or partial file
 * shows up. Ordinary forms go through one helper; broken or unfinished bodies are written by hand
 * with a fixed boundary. The courier is started anew for each test, which also renews the supply
 * of claimable parcels.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, type Courier, startCourier } from '../../test/helpers.ts';
import { SECOND_EMAIL } from '../seed/index.ts';

let c: Courier;
let demo: string;

beforeEach(async () => {
  c = await startCourier();
  demo = await c.token();
});
afterEach(() => c.close());

/**
 * A real header followed by filler. The server judges the kind by at most the first 16 bytes, so
 * this passes as a photo although no viewer could show it.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 7)]);
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(64, 3)]);

/**
 * Without a type the photo is sent as plain bytes; the server's choice of file ending does not
 * depend on it.
 */
type Photo = { bytes: Buffer; name: string; type?: string };

// The upload as the app sends it: text parts first, then the photo as a file part.
async function claim(fields: Record<string, string>, photo?: Photo, token = demo) {
  const body = new FormData();
  // The text fields have to go in before the photo, since the server refuses a text field that
  // follows it.
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  if (photo)
    body.append('photo', new Blob([photo.bytes], { type: photo.type ?? 'application/octet-stream' }), photo.name);
  // Only the bearer header is given: fetch must set the content type itself, because it picks the
  // boundary.
  const res = await fetch(`${c.url}/app/parcel/claim`, { method: 'POST', body, headers: bearer(token) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

// A delivered parcel of the demo merchant that has no claim yet.
function delivered(): string {
  // The floor of 60000 paisa is 600 taka, the amount the default claim asks for, so that claim
  // stays within the parcel's value. Until a claim is filed, repeated calls return the same
  // parcel.
  const row = c.db
    .prepare(
      `SELECT tracking_id FROM parcels p WHERE merchant_id = ? AND status_key = 'delivered' AND cod_paisa >= 60000
         AND NOT EXISTS (SELECT 1 FROM claims k WHERE k.parcel_id = p.id) ORDER BY id LIMIT 1`,
    )
    .get(c.merchantIds[0]) as { tracking_id: string } | undefined;
  if (row === undefined) throw new Error('no delivered parcel left');
  return row.tracking_id;
}

const claimsDir = (): string => path.join(c.settings.dataDir, 'claims');
/**
 * The folder is made with the first photo, so before that its absence counts as no files.
 */
const storedFiles = (): string[] => (fs.existsSync(claimsDir()) ? fs.readdirSync(claimsDir()) : []);
/**
 * A claim that passes as it stands. Raising the amount above 600 needs a higher floor in the query
 * of delivered as well.
 */
const fields = (trackingId: string) => ({
  tracking_id: trackingId,
  kind: 'damaged',
  amount: '600',
  note: 'Broken jar',
});

async function parcel(trackingId: string): Promise<Record<string, unknown>> {
  return (await c.get(`app/parcel?tracking_id=${trackingId}`, demo)).json().data;
}

describe('claims', () => {
  it('files a claim without a photo, once', async () => {
    const id = delivered();
    expect(await claim(fields(id))).toEqual({
      status: 200,
      body: {
        success: true,
        message: 'Claim sent. We review claims within 2 working days.',
        data: { no: expect.stringMatching(/^CL-\d{5}$/) },
      },
    });
    const p = await parcel(id);
    expect(p.claim).toEqual({
      no: expect.stringMatching(/^CL-/),
      kind: 'damaged',
      status: 'Under review',
      claimed: 600,
      approved: 0,
    });
    // The parcel view withdraws the claim option as soon as one is filed, and the same claim sent
    // again is then refused.
    expect((p.can as Record<string, unknown>).claim).toBe(false);
    expect(await claim(fields(id))).toEqual({
      status: 403,
      body: { message: 'A claim can be made once, after the parcel was delivered or lost.' },
    });
  });

  // The parcel is checked before the photo is read, so two claims with photos are both checked before either is
  // filed.
  it.each<[string, Photo | undefined, Photo | undefined]>([
    ['two with photos', { bytes: PNG, name: 'a.png' }, { bytes: JPEG, name: 'b.jpg' }],
    ['one with a photo, one without', { bytes: PNG, name: 'a.png' }, undefined],
    ['two without photos', undefined, undefined],
  ])('answers the second of two claims sent at once on one parcel as a repeated one: %s', async (_, one, two) => {
    // Five rounds give the two requests several chances to overlap in different ways. Each round
    // gets a new parcel because the one before now has a claim.
    for (let pair = 0; pair < 5; pair++) {
      const id = delivered();
      // Taken anew in each round, as the photos filed in earlier rounds stay in the folder.
      const before = storedFiles();
      const answers = await Promise.all([claim(fields(id), one), claim(fields(id), two)]);
      // Either request may win, so the statuses are sorted before comparing.
      expect(answers.map((a) => a.status).sort()).toEqual([200, 403]);
      expect(answers.find((a) => a.status === 403)?.body).toEqual({
        message: 'A claim can be made once, after the parcel was delivered or lost.',
      });
      const row = c.db
        .prepare('SELECT k.photo_path FROM claims k JOIN parcels p ON p.id = k.parcel_id WHERE p.tracking_id = ?')
        .get(id) as { photo_path: string | null };
      // Only the filed claim's photo stays.
      const kept = row.photo_path === null ? [] : [path.basename(row.photo_path)];
      // A loser that passed the check may already have saved its photo; that file has to be
      // removed when filing fails. The list also shows any partial file left behind.
      expect(storedFiles().filter((f) => !before.includes(f))).toEqual(kept);
    }
  });

  it('stores the photo under a name of its own, whatever the client called it', async () => {
    const id = delivered();
    const before = storedFiles();
    // Name and type both say JPEG and the name climbs out of the folder, while the bytes are PNG.
    // Only the bytes may count.
    const res = await claim(fields(id), { bytes: PNG, name: '../../../etc/evil.jpg', type: 'image/jpeg' });
    expect(res.status).toBe(200);
    const row = c.db
      .prepare('SELECT k.photo_path FROM claims k JOIN parcels p ON p.id = k.parcel_id WHERE p.tracking_id = ?')
      .get(id) as { photo_path: string };
    // 16 random bytes give the 32 hex digits, and the ending follows from the content.
    expect(row.photo_path).toMatch(/^claims\/[0-9a-f]{32}\.png$/);
    expect(fs.readFileSync(path.join(c.settings.dataDir, row.photo_path))).toEqual(PNG);
    expect(storedFiles().filter((f) => !before.includes(f))).toEqual([path.basename(row.photo_path)]);
  });

  it('takes a photo of almost 5 MB', async () => {
    // The filler brings the file to 5 * 1024 * 1024 = 5242880 bytes, the limit itself, which must
    // still be accepted.
    const big = Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024 - JPEG.length, 1)]);
    expect((await claim(fields(delivered()), { bytes: big, name: 'big.jpg' })).status).toBe(200);
  });

  // The first photo is over the limit by just the length of JPEG, 74 bytes. The other two are
  // small enough and fail on their content, whatever their name or type says.
  it.each<[string, Photo, number, string]>([
    [
      'a photo over 5 MB',
      { bytes: Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024, 1)]), name: 'big.jpg' },
      413,
      'The photo must be at most 5 MB.',
    ],
    [
      'a page named like a photo',
      { bytes: Buffer.from('<html><script>alert(1)</script></html>'), name: 'photo.jpg', type: 'image/jpeg' },
      422,
      'The photo must be a JPEG, PNG, WebP, GIF or HEIC image.',
    ],
    [
      'an empty file',
      { bytes: Buffer.alloc(0), name: 'photo.png' },
      422,
      'The photo must be a JPEG, PNG, WebP, GIF or HEIC image.',
    ],
  ])('refuses %s and keeps nothing', async (_, photo, status, message) => {
    const id = delivered();
    const before = storedFiles();
    expect(await claim(fields(id), photo)).toEqual({ status, body: { message } });
    // The whole listing is compared, so neither a finished photo nor a partial file may remain.
    expect(storedFiles()).toEqual(before);
    expect((await parcel(id)).claim).toBeUndefined();
  });

  it('refuses a second file part', async () => {
    // Built by hand because the claim helper attaches one photo at most.
    const body = new FormData();
    for (const [k, v] of Object.entries(fields(delivered()))) body.append(k, v);
    body.append('photo', new Blob([PNG]), 'a.png');
    // The first photo has been read by the time this one is met, so the server has to give up the
    // whole claim and not file it with one of the two.
    body.append('photo', new Blob([PNG]), 'b.png');
    const res = await fetch(`${c.url}/app/parcel/claim`, { method: 'POST', body, headers: bearer(demo) });
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ message: 'Attach one photo at most.' });
  });

  // Each change is laid over a valid claim. An amount of 0 has the form of a number and is caught
  // by the range check, whereas 599.999 fails for its third decimal.
  it.each<[Record<string, string>, string]>([
    [{ kind: 'stolen' }, 'The kind field must be one of: damaged, lost.'],
    [{ amount: 'a lot' }, 'The amount field must be a number.'],
    [{ amount: '0' }, 'The amount field must be more than 0 and at most 1000000.'],
    [
      { amount: '599.999' },
      'The amount field has more than two decimals. Enter the amount in taka with at most two decimals.',
    ],
    [{ note: '  ' }, 'The note field is required.'],
  ])('refuses %o with 422', async (change, message) => {
    expect(await claim({ ...fields(delivered()), ...change })).toEqual({ status: 422, body: { message } });
  });

  it("refuses more than the parcel's value, naming it, and the parcel answer gives that value", async () => {
    const id = delivered();
    // The declared value: the larger of the cash as booked and as it stands.
    const { cod } = c.db
      .prepare('SELECT MAX(cod_paisa, cod_booked_paisa) / 100 AS cod FROM parcels WHERE tracking_id = ?')
      .get(id) as { cod: number };
    const parcel = await c.get(`app/parcel?tracking_id=${id}`, demo);
    expect((parcel.json() as { data: { declared_value: unknown } }).data.declared_value).toBe(cod);
    // One paisa above the value: for a parcel worth 750 this sends 750.01. The text is put
    // together this way because the value is a whole number of taka.
    expect(await claim({ ...fields(id), amount: `${cod}.01` })).toEqual({
      status: 422,
      body: { message: `The amount field must be at most ৳${cod}, the parcel's declared value.` },
    });
    // The value itself is allowed. This also shows that the refusal just before did not use up the
    // parcel's one claim.
    expect(await claim({ ...fields(id), amount: String(cod) })).toMatchObject({ status: 200 });
  });

  it('refuses a claim before delivery', async () => {
    // Taken straight from the table, since the delivered helper would never return a pending
    // parcel.
    const pending = c.db
      .prepare("SELECT tracking_id FROM parcels WHERE merchant_id = ? AND status_key = 'pending' LIMIT 1")
      .get(c.merchantIds[0]) as { tracking_id: string };
    expect((await claim(fields(pending.tracking_id))).status).toBe(403);
  });

  it("answers 404 for another merchant's parcel", async () => {
    const other = await c.signIn(SECOND_EMAIL);
    const id = delivered();
    // The parcel exists and could be claimed by its owner, yet the other merchant gets the same
    // answer as for an unknown tracking id.
    expect(await claim(fields(id), undefined, other)).toEqual({ status: 404, body: { message: 'Parcel not found' } });
  });

  it('wants a multipart form', async () => {
    // URLSearchParams makes fetch send a URL-encoded form with the same valid fields, so the form
    // type alone is wrong.
    const res = await fetch(`${c.url}/app/parcel/claim`, {
      method: 'POST',
      body: new URLSearchParams(fields(delivered())),
      headers: bearer(demo),
    });
    expect(res.status).toBe(415);
  });

  // One text part for the boundary XYZ. It writes no closing boundary, so a body made only of
  // these parts is unfinished.
  const part = (name: string, value: string) =>
    `--XYZ\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // Name, content type and raw body. The last row holds complete text fields, so it gets past the
  // parcel check and breaks off while the photo is being saved; that is the row that could leave a
  // file.
  it.each<[string, string, string]>([
    ['no boundary', 'multipart/form-data', part('kind', 'lost')],
    ['a body that is not multipart', 'multipart/form-data; boundary=XYZ', 'kind=lost&amount=5'],
    [
      'a truncated part',
      'multipart/form-data; boundary=XYZ',
      '--XYZ\r\nContent-Disposition: form-data; name="kind"\r\n\r\nlo',
    ],
    ['a part cut inside its headers', 'multipart/form-data; boundary=XYZ', '--XYZ\r\nContent-Disposition: form-da'],
    [
      'a photo cut short',
      'multipart/form-data; boundary=XYZ',
      `${part('tracking_id', '{tracking}')}${part('kind', 'lost')}${part('amount', '5')}${part('note', 'Gone')}--XYZ\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n\r\n${PNG.toString('latin1')}`,
    ],
  ])('answers 400 with a message to %s, and keeps nothing', async (_, type, body) => {
    const before = storedFiles();
    const res = await fetch(`${c.url}/app/parcel/claim`, {
      method: 'POST',
      // {tracking}: a parcel that can be claimed, so only the body itself is wrong.
      body: body.replace('{tracking}', () => delivered()),
      headers: { ...bearer(demo), 'content-type': type },
    });
    // Status and body are compared as one object, so a failure shows the message along with the
    // status.
    expect({ status: res.status, body: await res.json() }).toEqual({
      status: 400,
      body: { message: 'The form could not be read. Please send it again.' },
    });
    expect(storedFiles()).toEqual(before);
  });

  // Each row must be decided by the text fields alone. The first replaces the tracking id, the
  // second sends a pending parcel unchanged, and the third spoils the amount.
  it.each<[string, Record<string, string>, number, string]>([
    ['a missing parcel', { ...fields('QX-NOSUCHPARCEL') }, 404, 'Parcel not found'],
    ['a claim that cannot be made', {}, 403, 'A claim can be made once, after the parcel was delivered or lost.'],
    ['a wrong amount', { amount: 'x' }, 422, 'The amount field must be a number.'],
  ])('answers %s before reading the photo that follows', async (_, change, status, message) => {
    const pending = c.db
      .prepare("SELECT tracking_id FROM parcels WHERE merchant_id = ? AND status_key = 'pending' LIMIT 1")
      .get(c.merchantIds[0]) as { tracking_id: string };
    // The wrong amount needs a delivered parcel: the parcel is checked before the other fields, so
    // a pending one would be answered with 403 first.
    const sent = { ...fields(status === 422 ? delivered() : pending.tracking_id), ...change };
    // Ends right after the headers of the photo part, so the server knows a photo is coming but
    // has none of it yet.
    const head = `${Object.entries(sent)
      .map(([k, v]) => part(k, v))
      .join('')}--XYZ\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\n`;
    const url = new URL(`${c.url}/app/parcel/claim`);
    // The upload is left open: only an answer given before the photo is read can arrive.
    const answer = await new Promise<{ status: number; body: unknown }>((resolve, reject) => {
      // A plain request allows writing the body in pieces without ever ending it.
      const req = http.request({
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: { ...bearer(demo), 'content-type': 'multipart/form-data; boundary=XYZ' },
      });
      req.on('error', reject);
      req.on('response', (res) => {
        let text = '';
        res.on('data', (d) => {
          text += d;
        });
        res.on('end', () => {
          // The upload was never finished, so the connection has to be dropped by hand once the
          // answer is complete.
          req.destroy();
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) });
        });
      });
      req.write(head);
      // About 1 MB, well below the photo limit, so the size cannot be what brings the answer. No
      // end call follows.
      req.write(Buffer.concat([JPEG, Buffer.alloc(1024 * 1024, 1)]));
    });
    expect(answer).toEqual({ status, body: { message } });
    // A partial file here would mean that saving the photo had begun before the check.
    expect(storedFiles().filter((f) => f.endsWith('.part'))).toEqual([]);
  });
});
