/*
 * Runs `MxApi` against a real HTTP server on this machine, so headers, encodings and broken
 * connections are what the network stack delivers. A test sets `reply` to script the answer and
 * reads `requests` to see what was sent; both start afresh for each test, as do the store and its
 * address. Offline copies may be written after the answer has been handed over, so tests that
 * inspect them call `settle` first. The last groups check how an action's answer is read, without
 * any request.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeys } from '../../test/keys';
import { MxApi, MxError, mxAccepted, mxApiLimits, mxOutcome } from './api';
import { mxWatchCopies } from './offline';
import { MxStore, mxCacheRead, mxUseKeys } from './store';

/**
 * Written out here and not imported, so that a change in the app's wording fails these tests.
 */
const NO_NETWORK = 'No internet connection. Check your network and try again.';

/**
 * The body stays as bytes, because the form test reads it as UTF-8 and the photo test as Latin-1.
 */
type Seen = { method: string; url: string; headers: IncomingHttpHeaders; body: Buffer };
type Reply = (res: ServerResponse, seen: Seen) => void;

/**
 * Looked up when a request has fully arrived, so a test can swap it between two calls.
 */
let reply: Reply = (res) => res.end('{}');
let requests: Seen[] = [];
let base = '';
const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    const seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
    requests.push(seen);
    reply(res, seen);
  });
});

function send(status: number, body: string | Buffer, contentType?: string): Reply {
  return (res) => {
    // Without a type the header is left out altogether, which the "no Content-Type at all" case
    // depends on.
    res.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
    res.end(body);
  };
}

const json = (status: number, body: unknown) => send(status, JSON.stringify(body), 'application/json; charset=utf-8');
/**
 * Gives writes that nobody awaits 30 ms to finish before the store is inspected.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(() => {
  // Some tests leave answers unfinished on purpose; `close` waits for open connections, so these
  // have to be cut first.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  localStorage.clear();
  mxUseKeys(memoryKeys());
  await MxStore.init();
  // Set once the store has been emptied and started again, since the port in `base` differs from
  // run to run.
  await MxStore.set('api_base', base);
  requests = [];
  reply = json(200, {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The limits sit in one shared object; a test's 150 ms would otherwise carry over and cut off
  // later requests.
  mxApiLimits.exchangeMs = 20_000;
  mxApiLimits.uploadMs = 60_000;
});

describe('requests', () => {
  it('sends Accept and no Authorization while signed out, the bearer token once signed in', async () => {
    await MxApi.get('zone_list');
    await MxStore.set('token', 'tok-1');
    await MxApi.post('logout');
    expect(requests[0].headers.accept).toBe('application/json');
    expect(requests[0].headers.authorization).toBeUndefined();
    expect(requests[1].headers.accept).toBe('application/json');
    expect(requests[1].headers.authorization).toBe('Bearer tok-1');
  });

  it('writes the query in form encoding, in order, and keys the offline copy by path and query', async () => {
    // A space becomes "+", "&" becomes %26 and "=" becomes %3D, while "~" stays.
    // `encodeURIComponent` would leave "*" and "'" alone and `URLSearchParams` would escape "~",
    // so neither gives this text by itself.
    await MxApi.get('app/parcel', { status: 'All Parcel', page: '1', q: "a&b=c~*'" });
    expect(requests[0].url).toBe('/api/app/parcel?status=All+Parcel&page=1&q=a%26b%3Dc~%2A%27');
    await settle();
    expect(mxCacheRead('cache:/api/app/parcel?status=All+Parcel&page=1&q=a%26b%3Dc~%2A%27')?.text).toBe('{}');
  });

  it('posts fields as a UTF-8 form that the service reads back as typed', async () => {
    // Covers letters outside ASCII, the form's own separators inside values, and an empty value
    // that must still be sent.
    const fields = { name: 'রহিম & সন্স', note: 'a=b c', empty: '' };
    await MxApi.post('complain_store', fields);
    const seen = requests[0];
    expect(seen.method).toBe('POST');
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(seen.body.toString()).toContain('note=a%3Db+c');
    expect(Object.fromEntries(new URLSearchParams(seen.body.toString()))).toEqual(fields);
  });

  it('serves two places asking for the same GET at once with one request, each with its own answer object', async () => {
    reply = json(200, { data: { name: 'Shop' } });
    const [a, b] = await Promise.all([MxApi.get('merchant-info'), MxApi.get('merchant-info')]);
    expect(requests).toHaveLength(1);
    expect(a).toEqual({ data: { name: 'Shop' } });
    // Separate objects, so that one caller changing its answer cannot alter the other's.
    expect(a).not.toBe(b);
    await MxApi.get('merchant-info');
    // Sharing lasts only while the request is under way; a later GET for the same path asks the
    // service again.
    expect(requests).toHaveLength(2);
  });

  it('sends one call to another base address when asked, leaving the stored one alone', async () => {
    // Swaps the path on the same server: ".../api" becomes ".../other/api", so the request is
    // still recorded here.
    const other = `${base.replace('/api', '')}/other/api`;
    await MxApi.get('zone_list', undefined, { base: other });
    expect(requests[0].url).toBe('/other/api/zone_list');
    expect(MxStore.get('api_base')).toBe(base);
  });
});

describe('answer check', () => {
  const utf8 = Buffer.from('{"name":"রহিম"}', 'utf8');
  // 0xe9 opens a three-byte sequence in UTF-8, but a quote follows 0x80, so the bytes are not
  // valid UTF-8. Read as Latin-1 they give "é" and U+0080; a Windows-1252 decoder would turn 0x80
  // into a euro sign and fail the expectation.
  const latin = Buffer.from([...Buffer.from('{"name":"caf'), 0xe9, 0x80, ...Buffer.from('"}')]);
  it.each([
    ['charset=utf-8', 'application/json; charset=utf-8', utf8, 'রহিম'],
    ['charset=ISO-8859-1', 'application/json; charset=ISO-8859-1', latin, 'café\u0080'],
    ['no charset, valid UTF-8', 'application/json', utf8, 'রহিম'],
    ['no charset, not UTF-8', 'application/json', latin, 'café\u0080'],
    ['no Content-Type at all', undefined, utf8, 'রহিম'],
  ])('decodes a body with %s', async (_case, type, bytes, name) => {
    reply = send(200, bytes, type);
    expect(await MxApi.get('merchant-info')).toEqual({ name });
  });

  // The service's words are used only when the body is a JSON object with a message. A null
  // message, a list that holds one, or plain text falls back to the status number.
  it.each([
    [401, '{"message":"Unauthenticated."}', 'Unauthenticated.'],
    [422, '{"message":"The phone field is required."}', 'The phone field is required.'],
    [500, '{"success":false}', 'Request failed (500)'],
    [500, '{"message":null}', 'Request failed (500)'],
    [500, '[{"message":"not this"}]', 'Request failed (500)'],
    [502, '<html><body>Bad gateway</body></html>', 'Request failed (502)'],
    [404, 'Not found', 'Request failed (404)'],
  ])('fails a %i answer %s with "%s" and caches nothing', async (status, body, message) => {
    reply = send(status, body, 'application/json');
    await expect(MxApi.get('merchantdashboard')).rejects.toEqual(new MxError(message, status));
    await expect(MxApi.post('login', { email: 'a' })).rejects.toEqual(new MxError(message, status));
    await settle();
    expect(MxStore.get('cache:/api/merchantdashboard?')).toBeUndefined();
  });

  it('wraps a list answer as "data"', async () => {
    reply = json(200, [1, 2]);
    expect(await MxApi.get('problems')).toEqual({ data: [1, 2] });
  });

  // These answers arrived with a success status but cannot be read. That is not the same as being
  // offline, so the stored copy must neither stand in for them nor be overwritten.
  it.each([
    ['an HTML page', send(200, '<html>maintenance</html>', 'text/html')],
    ['a cut-off answer', send(200, '{"data":[1,', 'application/json')],
    ['an empty answer', send(204, '')],
  ])('fails on %s with its own words, without touching the offline copy', async (_, answer) => {
    await MxStore.set('cache:/api/problems?', '{"data":"old"}');
    reply = answer;
    const failure = await MxApi.get('problems').catch((e: unknown) => e);
    expect(failure).toEqual(new MxError("The service sent an answer the app can't read"));
    await settle();
    expect(mxCacheRead('cache:/api/problems?')?.text).toBe('{"data":"old"}');
  });

  it('asks the browser to keep no copy of any answer', async () => {
    // The spy only records and lets the requests through to the server.
    const spy = vi.spyOn(globalThis, 'fetch');
    try {
      await MxApi.get('problems');
      await MxApi.post('login', { email: 'a' });
      expect(spy.mock.calls.map(([, init]) => init?.cache)).toEqual(['no-store', 'no-store']);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('offline copy', () => {
  // Promises 100 bytes, sends 8 and cuts the socket 10 ms later. Status and headers have arrived
  // by then, so the failure comes while the body is being read.
  const resetMidBody: Reply = (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    res.write('{"data":');
    setTimeout(() => res.socket?.destroy(), 10);
  };

  it('answers a GET whose connection is reset mid-body from the copy, marked "_offline"', async () => {
    reply = json(200, { data: { count: 3 } });
    await MxApi.get('app/notifications', { page: '1' });
    await settle();
    reply = resetMidBody;
    // The query is the same as in the first call, since the copy is found by path and query
    // together.
    expect(await MxApi.get('app/notifications', { page: '1' })).toEqual({ data: { count: 3 }, _offline: true });
  });

  it('gives a stored list back as "data" with "_offline"', async () => {
    reply = json(200, ['a']);
    await MxApi.get('complains');
    await settle();
    reply = resetMidBody;
    expect(await MxApi.get('complains')).toEqual({ data: ['a'], _offline: true });
  });

  // Follows three sources through `mxWatchCopies`: a fresh answer notes nothing, a copy written by
  // the app notes its time, and an entry stored without a time notes undefined.
  it('tells the load that asked when each answer from the copy was written; fresh answers and old entries say so', async () => {
    const written = Date.UTC(2027, 0, 2, 8, 5);
    const noted: (number | undefined)[] = [];
    const note = (at: number | undefined) => noted.push(at);
    reply = json(200, { data: { balance: 63378 } });
    // Fresh, the load notes nothing.
    await mxWatchCopies(() => MxApi.get('balancedDetails'), note);
    expect(noted).toEqual([]);
    // Fixes the clock so the copy's time is known. It is restored only after `settle`, because the
    // write may come later than the answer.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(written);
    await MxApi.get('balancedDetails');
    await settle();
    clock.mockRestore();
    // Stored as a bare answer with no time beside it, which is the shape of an old entry.
    await MxStore.set('cache:/api/merchantdashboard?', '{"data":{"balance":63378}}');
    reply = resetMidBody;
    const answers = await mxWatchCopies(
      () => Promise.all([MxApi.get('balancedDetails'), MxApi.get('merchantdashboard')]),
      note,
    );
    expect(answers).toEqual([
      { data: { balance: 63378 }, _offline: true },
      { data: { balance: 63378 }, _offline: true },
    ]);
    // `arrayContaining` accepts extra items and any order, so the count is checked separately.
    expect(noted).toHaveLength(2);
    expect(noted).toEqual(expect.arrayContaining([written, undefined]));
    // A GET asked for outside the load is not the load's.
    await MxApi.get('balancedDetails');
    expect(noted).toHaveLength(2);
  });

  it('fails with the no-internet message when nothing is stored, and for every POST', async () => {
    reply = resetMidBody;
    await expect(MxApi.get('never-seen')).rejects.toEqual(new MxError(NO_NETWORK));
    // A POST is not answered from a copy; with the connection cut it fails with the same message.
    await expect(MxApi.post('login')).rejects.toEqual(new MxError(NO_NETWORK));
  });

  it('gives up on an answer that stalls, before or during the body', async () => {
    mxApiLimits.exchangeMs = 150;
    // Never answers at all, so only the 150 ms limit can end the call.
    reply = () => undefined;
    await expect(MxApi.get('stalled')).rejects.toEqual(new MxError(NO_NETWORK));
    // Sends headers and part of the body, then stops. A limit that ended with the headers would
    // leave this call waiting.
    reply = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data":');
    };
    await expect(MxApi.post('stalled')).rejects.toEqual(new MxError(NO_NETWORK));
  });

  it('keeps an older entry when a newer answer is too long to store', async () => {
    reply = json(200, { data: 'short' });
    await MxApi.get('search');
    await settle();
    // About 250,011 characters with the JSON around them. The caller still gets the whole answer;
    // only the copy is skipped.
    const long = JSON.stringify({ data: 'x'.repeat(250_000) });
    reply = send(200, long, 'application/json');
    expect(await MxApi.get('search')).toEqual({ data: 'x'.repeat(250_000) });
    await settle();
    expect(mxCacheRead('cache:/api/search?')?.text).toBe('{"data":"short"}');
  });

  it('holds at most 300 entries, dropping the oldest written first', async () => {
    await MxStore.set('token', 'tok-1');
    // Writes 301 entries, one over the limit, so page 0 is dropped.
    for (let page = 0; page < 301; page++) {
      reply = json(200, { page });
      await MxApi.get('percelHistory', { page: String(page) });
    }
    // Asking for page 1 again makes it the newest entry, and since `reply` still answers with page
    // 300, its text becomes {"page":300}. The next write therefore drops page 2, now the oldest,
    // and keeps page 3.
    await MxApi.get('percelHistory', { page: '1' });
    reply = json(200, { page: 'last' });
    await MxApi.get('percelHistory', { page: 'last' });
    await settle();
    expect(MxStore.get('cache:/api/percelHistory?page=0')).toBeUndefined();
    expect(mxCacheRead('cache:/api/percelHistory?page=1')?.text).toBe('{"page":300}');
    expect(MxStore.get('cache:/api/percelHistory?page=2')).toBeUndefined();
    expect(mxCacheRead('cache:/api/percelHistory?page=3')?.text).toBe('{"page":3}');
    // Sealed under names that say nothing: 300 answers, their order and the token.
    const stored = () => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.vault:'));
    // Stored names are checked with retries, as the sealed entries may reach the device later than
    // the store's own view.
    await vi.waitFor(() => expect(stored()).toHaveLength(302));
    expect(MxStore.get('token')).toBe('tok-1');
  });

  it('holds at most 3,000,000 characters in all', async () => {
    // Each body has 149,011 characters. Twenty make 2,980,220 and fit; the twenty-first brings
    // 3,129,231, and dropping page 0 is enough to get below the limit.
    for (let page = 0; page < 21; page++) {
      reply = send(200, JSON.stringify({ data: String(page).padEnd(149_000, '.') }), 'application/json');
      await MxApi.get('balancedDetails', { page: String(page) });
    }
    await settle();
    expect(MxStore.get('cache:/api/balancedDetails?page=0')).toBeUndefined();
    expect(MxStore.get('cache:/api/balancedDetails?page=1')).toBeDefined();
    expect(MxStore.get('cache:/api/balancedDetails?page=20')).toBeDefined();
  });

  it('lets the answer through when the device refuses the write, and leaves the session keys alone', async () => {
    await MxStore.set('token', 'tok-1');
    await MxStore.set('name', 'Rahim');
    // Kept before the spy replaces it, so that other keys can still be written. The replacement is
    // a plain function because an arrow function would not receive the storage as `this`.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      // Full from here on: the answer's entry and the copy's order no longer fit beside the session.
      if (key.startsWith('CapacitorStorage.vault:')) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    reply = json(200, { data: 1 });
    expect(await MxApi.get('merchant-info')).toEqual({ data: 1 });
    await settle();
    expect(MxStore.get('cache:/api/merchant-info?')).toBeUndefined();
    expect(MxStore.get('token')).toBe('tok-1');
    expect(MxStore.get('name')).toBe('Rahim');
    expect(MxStore.loggedIn()).toBe(true);
  });

  it("drops the answer of a request that started before sign-out instead of storing the old merchant's data", async () => {
    await MxStore.set('token', 'tok-1');
    let answer: () => void = () => undefined;
    // Holds the response back, so the test decides when the answer arrives.
    reply = (res) => {
      answer = () => json(200, { data: 'merchant A' })(res, requests[0]);
    };
    const pending = MxApi.get('merchant-info');
    // Sign-out must come after the request has reached the server and before its answer, or the
    // test would miss the overlap it is about.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await MxStore.clear();
    answer();
    // The waiting caller still receives its answer; only the write to the store is dropped.
    expect(await pending).toEqual({ data: 'merchant A' });
    await settle();
    expect(MxStore.get('cache:/api/merchant-info?')).toBeUndefined();
    expect(Object.keys(localStorage)).toEqual(['CapacitorStorage.api_base']);
  });
});

describe('claim upload', () => {
  it('posts the fields, then the photo as an octet-stream part named by its file', async () => {
    // One server plays both parts: it hands out the photo and takes the upload, told apart by the
    // path. The photo is fetched first, so the upload is `requests[1]`.
    reply = (res, seen) => {
      if (seen.url.startsWith('/photos/')) send(200, Buffer.from([0xff, 0xd8, 0xff]), 'image/jpeg')(res, seen);
      else json(200, { success: true, message: 'Claim filed' })(res, seen);
    };
    const photo = `${base.replace('/api', '')}/photos/IMG_1.jpg`;
    const answer = await MxApi.postFiles('app/parcel/claim', { tracking_id: 'QX1', amount: '500' }, { image: photo });
    expect(answer).toEqual({ success: true, message: 'Claim filed' });
    const upload = requests[1];
    expect(upload.url).toBe('/api/app/parcel/claim');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 turns each byte into one character, so the photo's bytes can be searched for;
    // decoding as UTF-8 would replace them.
    const body = upload.body.toString('latin1');
    expect(body.indexOf('name="tracking_id"')).toBeLessThan(body.indexOf('name="image"; filename="IMG_1.jpg"'));
    expect(body).toContain('Content-Type: application/octet-stream\r\n\r\n\xff\xd8\xff\r\n');
  });

  it('gives up on an upload whose answer stalls mid-body', async () => {
    // Uploads have their own limit, so `exchangeMs` stays at 20 seconds here and cannot be what
    // ends the call.
    mxApiLimits.uploadMs = 150;
    reply = (res, seen) => {
      // The photo is delivered in full, which leaves the upload's answer as the only thing that
      // stalls.
      if (seen.url.startsWith('/photos/')) return send(200, Buffer.from([1, 2, 3]), 'image/jpeg')(res, seen);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"success":');
    };
    const photo = `${base.replace('/api', '')}/photos/IMG_2.jpg`;
    await expect(MxApi.postFiles('app/parcel/claim', {}, { image: photo })).rejects.toEqual(new MxError(NO_NETWORK));
  });

  it('says "Can\'t read the photo" without the device path when the photo is gone', async () => {
    reply = send(404, 'gone');
    // The path contains words that would stand out if the error repeated it; the exact message
    // below rules that out.
    const photo = `${base.replace('/api', '')}/secret/device/path.jpg`;
    await expect(MxApi.postFiles('app/parcel/claim', {}, { image: photo })).rejects.toEqual(
      new MxError("Can't read the photo"),
    );
    // The photo is read before anything is posted, so a failed read must not leave a claim without
    // its picture.
    expect(requests.map((r) => r.url)).not.toContain('/api/app/parcel/claim');
  });
});

// A `success` value that is present counts only as the boolean true: the text "true" and the
// number 1 are refusals. The wording is the answer's own message where it has one, so "Maybe" is
// shown even for a refusal.
describe('mxOutcome', () => {
  it.each([
    [
      { success: true, message: 'Pickup requested' },
      { ok: true, text: 'Pickup requested' },
    ],
    [{ success: true }, { ok: true, text: 'Done' }],
    [
      { success: false, message: 'No riders that day' },
      { ok: false, text: 'No riders that day' },
    ],
    [{ message: 'Queued' }, { ok: true, text: 'Queued' }],
    [{}, { ok: true, text: 'Done' }],
    [
      { success: 'true', message: 'Maybe' },
      { ok: false, text: 'Maybe' },
    ],
    [{ success: 1 }, { ok: false, text: 'Not accepted' }],
    [
      { success: null, message: null },
      { ok: false, text: 'Not accepted' },
    ],
  ])('reads %j as %j', (answer, outcome) => {
    expect(mxOutcome(answer)).toEqual(outcome);
  });

  it.each([
    [{ message: 'Booked' }, { ok: false, text: 'Booked' }],
    [{}, { ok: false, text: 'Not accepted' }],
    [{ success: true }, { ok: true, text: 'Done' }],
    [{ success: 'true' }, { ok: false, text: 'Not accepted' }],
  ])('reads %j where the answer must confirm as %j', (answer, outcome) => {
    expect(mxOutcome(answer, { confirmed: true })).toEqual(outcome);
  });

  // The order of wording is the answer's message, then the caller's text, then the built-in "Done"
  // or "Not accepted".
  it("uses the caller's words when the answer has none", () => {
    expect(mxOutcome({ success: true }, { done: 'Parcel booked' }).text).toBe('Parcel booked');
    expect(mxOutcome({ success: false }, { refused: 'Could not create the parcel' }).text).toBe(
      'Could not create the parcel',
    );
  });
});

describe('mxAccepted', () => {
  it('throws the refusal as an MxError and returns the text of a success', () => {
    // Wrapped in a function so that `expect` makes the call itself and can catch what it throws.
    expect(() => mxAccepted({ success: false, message: 'No riders that day' })).toThrow(
      new MxError('No riders that day'),
    );
    expect(mxAccepted({ success: true, message: 'Pickup requested' })).toBe('Pickup requested');
  });
});
