/*
 * Tests the printed label pages, the signed links that open them, and the public tracking page,
 * mostly over real HTTP against a service started for each test. The usual path is to book a
 * parcel, ask for a print link with a merchant's token, then fetch that link without one, since
 * the signature in it stands in for the session. Links are then altered, expired or signed for
 * another merchant to see them refused. Later groups repeat this for several parcels on one page
 * and for labels in Bangla.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, type Courier, startCourier } from '../../test/helpers.ts';
import { signLabel, signLabels } from '../rules/label_link.ts';
import { SECOND_EMAIL } from '../seed/index.ts';
import { escapeHtml } from './label.ts';

let c: Courier;
let demo: string;

beforeEach(async () => {
  c = await startCourier();
  demo = await c.token();
});
afterEach(() => c.close());

/**
 * Books a parcel whose name, address and default order id hold markup, quotes, an ampersand and an
 * apostrophe, so that any text printed unescaped shows up. The amount has half a taka to exercise
 * rounding, and the urgent flag is what makes the label say EXPRESS. Tests that book several
 * parcels give each its own order id.
 */
async function bookTricky(orderId = "O'Brien-1"): Promise<string> {
  const res = await c.post(
    'orderstor',
    {
      customer_phone: '01812345678',
      customer_name: '<script>alert("x")</script> & Co',
      customer_address: 'House 1, "Road" <b>1</b>',
      shop: 'Dhaka',
      area: 'Banani',
      collection: '1499.5',
      order_id: orderId,
      imp: 'Urgent',
    },
    { token: demo },
  );
  return res.json().data.tracking_id;
}

/**
 * Returns status and body together so that a refusal can be compared in one step: a link comes
 * back in url, a refusal in message. The base address in c.url already ends in /api.
 */
async function printUrl(trackingId: string, token = demo) {
  const res = await fetch(`${c.url}/app/parcel/print?tracking_id=${trackingId}`, { headers: bearer(token) });
  return { status: res.status, body: (await res.json()) as { url?: string; message?: string } };
}

describe('printable label', () => {
  it('links to a print-ready page of the parcel', async () => {
    const id = await bookTricky();
    const { status, body } = await printUrl(id);
    expect(status).toBe(200);
    // The signature must consist of word characters and hyphens, so it needs no escaping in a URL
    // and carries no padding.
    expect(body.url).toMatch(new RegExp(`^${c.url}/label/${id}\\?expires=\\d+&sig=[\\w-]+$`));

    // No token is sent here: the link by itself has to open the page.
    const page = await fetch(String(body.url));
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const csp = String(page.headers.get('content-security-policy'));
    expect(csp).toContain("default-src 'none'");
    expect(csp).toMatch(/script-src 'nonce-[^']+'/);
    const html = await page.text();
    expect(html).toContain('<svg');
    expect(html).toContain('@media print');
    expect(html).toContain(id);
    // The 1499.5 booked is printed in whole taka, rounded up to 1500.
    expect(html).toContain('৳1500');
    expect(html).toContain('Nakshi Kantha House');
    expect(html).toContain('EXPRESS');
    // This uses the page's own escaping function, so it would follow a mistake made there. The two
    // checks after it look for the raw markup and do not depend on that function.
    expect(html).toContain(escapeHtml('<script>alert("x")</script> & Co'));
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('<b>1</b>');
    expect(html).toContain('O&#39;Brien-1');
  });

  it('prints nothing for a parcel cancelled before pickup, also from a link handed out earlier', async () => {
    const id = await bookTricky();
    // The link is taken while the parcel can still be printed. Its signature does not change with
    // the cancellation, so the 403 further down shows that the status is read again when the page
    // is opened.
    const earlier = (await printUrl(id)).body.url;
    expect((await c.post('app/parcel/cancel', { tracking_id: id, reason: '' }, { token: demo })).statusCode).toBe(200);
    const refusal = { message: 'This parcel was cancelled before pickup: it has no label to print.' };
    expect(await printUrl(id)).toEqual({ status: 403, body: refusal });
    const page = await fetch(String(earlier));
    expect({ status: page.status, body: await page.json() }).toEqual({ status: 403, body: refusal });
  });

  it('refuses a forged, altered or expired link', async () => {
    const id = await bookTricky();
    const url = new URL(String((await printUrl(id)).body.url));
    // The leading zero and the blank leave the number unchanged, as Number('017') and Number('
    // 17') are both 17. They are refused only if the expiry is checked as written, not just by its
    // value.
    const tries: [string, (u: URL) => void, string][] = [
      [
        'a changed signature',
        (u) => {
          // Swaps the first character for one that is sure to differ: 'Axyz' becomes 'Bxyz' and
          // 'Kxyz' becomes 'Axyz'. Length and alphabet stay the same, so the signature is wrong
          // but well formed.
          const sig = String(u.searchParams.get('sig'));
          u.searchParams.set('sig', `${sig.startsWith('A') ? 'B' : 'A'}${sig.slice(1)}`);
        },
        'This label link is not valid.',
      ],
      [
        'a later expiry',
        (u) => u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 3600)),
        'This label link is not valid.',
      ],
      ['no signature', (u) => u.searchParams.delete('sig'), 'This label link is not valid.'],
      [
        'the expiry with a leading zero',
        (u) => u.searchParams.set('expires', `0${u.searchParams.get('expires')}`),
        'This label link is not valid.',
      ],
      [
        'the expiry after a blank',
        (u) => u.searchParams.set('expires', ` ${u.searchParams.get('expires')}`),
        'This label link is not valid.',
      ],
      [
        'the signature padded',
        (u) => u.searchParams.set('sig', `${u.searchParams.get('sig')}=`),
        'This label link is not valid.',
      ],
    ];
    for (const [, change, message] of tries) {
      // Each change edits the URL in place, so it gets a fresh copy. Otherwise the changes would
      // pile up and later rows would be refused for an earlier reason.
      const u = new URL(url);
      change(u);
      const res = await fetch(u);
      expect(res.status).toBe(403);
      expect(await res.json()).toEqual({ message });
    }
    // Expiry is counted in whole seconds, while Date.now() gives milliseconds. The link is signed
    // with the right key and merchant, so its age is the sole reason to refuse it, and the message
    // differs from that of a bad signature.
    const past = Math.floor(Date.now() / 1000) - 10;
    const sig = signLabel(c.settings.labelKey, { trackingId: id, merchantId: c.merchantIds[0], expires: past });
    const expired = await fetch(`${c.url}/label/${id}?expires=${past}&sig=${sig}`);
    expect(expired.status).toBe(403);
    expect(await expired.json()).toEqual({
      message: 'This label link has expired. Print the label again from the app.',
    });
  });

  it("opens only for the parcel's own merchant", async () => {
    const id = await bookTricky();
    const other = await c.signIn(SECOND_EMAIL);
    expect(await printUrl(id, other)).toEqual({ status: 404, body: { message: 'Parcel not found' } });
    // a link another merchant could sign for this parcel does not open it
    const expires = Math.floor(Date.now() / 1000) + 600;
    // Key, parcel and expiry are all good here; the merchant id alone is wrong. The page must
    // therefore check the signature against the parcel's own merchant.
    const sig = signLabel(c.settings.labelKey, { trackingId: id, merchantId: c.merchantIds[1], expires });
    expect((await fetch(`${c.url}/label/${id}?expires=${expires}&sig=${sig}`)).status).toBe(403);
  });
});

describe('texts from outside', () => {
  // A booking with nothing wrong in it. Each orderstor row below replaces or adds one field, which
  // leaves the control character as the only cause for refusal.
  const booking = {
    customer_phone: '01812345678',
    customer_name: 'Rahim',
    customer_address: 'House 1, Road 1',
    shop: 'Dhaka',
    area: 'Banani',
  };
  // The messages name the field by its label, not by its key in the request: customer_name is
  // reported as name, and remarks as note for rider.
  it.each<[string, string, Record<string, string>, string]>([
    [
      'orderstor',
      'a bell in a name',
      { ...booking, customer_name: 'Ra\u0007him' },
      'The name field must not contain control characters.',
    ],
    [
      'orderstor',
      'an escape in an address',
      { ...booking, customer_address: 'House 1\u001b[31m' },
      'The address field must not contain control characters.',
    ],
    [
      'orderstor',
      'a NUL in a note',
      { ...booking, remarks: 'ring\u0000twice' },
      'The note for rider field must not contain control characters.',
    ],
    [
      'complain_store',
      'a control in a ticket',
      { problem: 'Other', comment: 'late\u0008', priority: 'low' },
      'The comment field must not contain control characters.',
    ],
  ])('%s refuses %s with 422 naming the field', async (url, _, fields, message) => {
    const res = await c.post(url, fields, { token: demo });
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 422, body: { message } });
  });

  it('prints and shows a name without its direction override, also one stored before', async () => {
    // U+202E makes the text after it run right to left. Unlike the control characters above it is
    // not refused: the booking goes through and the name is read back without it.
    const booked = await c.post('orderstor', { ...booking, customer_name: 'Mr \u202Eevil' }, { token: demo });
    const id = booked.json().data.tracking_id as string;
    const detail = await c.get(`app/parcel?tracking_id=${id}`, demo);
    expect(detail.json().data.recipient.name).toBe('Mr evil');
    // Written straight into the table to get past the cleaning done at booking, as an older row
    // would be. The page then has to drop the character on output as well.
    c.db.prepare('UPDATE parcels SET note = ? WHERE tracking_id = ?').run('\u202Eevil', id);
    const page = await (await fetch(String((await printUrl(id)).body.url))).text();
    expect(page).toContain('Mr evil');
    // Covers the embedding and override characters, U+202A to U+202E, and the isolates, U+2066 to
    // U+2069.
    expect(page).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });
});

describe('the Bengali font the label prints "৳" in', () => {
  const faces = (html: string) =>
    [...html.matchAll(/@font-face \{([^}]*)\}/g)].map((m) => ({
      family: /font-family: '([^']+)'/.exec(m[1])?.[1],
      url: /url\('([^']+)'\)/.exec(m[1])?.[1] ?? '',
      range: /unicode-range: ([^;]+);/.exec(m[1])?.[1] ?? '',
    }));
  // Tells whether a unicode-range list holds a code point. 'U+0980-09FF' is split into 0980 and
  // 09FF and read as hexadecimal; a single 'U+09F3' has no second half, so its end is the same as
  // its start.
  const covers = (range: string, code: number) =>
    range.split(',').some((part) => {
      const [from, to = from] = part.trim().replace(/^U\+/, '').split('-');
      return code >= Number.parseInt(from, 16) && code <= Number.parseInt(to, 16);
    });

  it('is served beside the page, the page may load it, and it comes first for the sign only', async () => {
    const id = await bookTricky();
    const url = String((await printUrl(id)).body.url);
    const page = await fetch(url);
    expect(page.headers.get('content-security-policy')).toContain("font-src 'self'");
    const html = await page.text();
    expect(html).toContain('৳');
    const served = faces(html);
    // Font addresses are resolved against the page's own address, as a browser does, so a relative
    // path that climbs the wrong number of levels fails here.
    expect(served.map((f) => new URL(f.url, url).href)).toEqual([
      `${c.url}/fonts/bengali-400.woff2`,
      `${c.url}/fonts/bengali-700.woff2`,
    ]);
    for (const face of served) {
      // 0x09F3 is the taka sign and 0x41 the Latin letter A. The range must hold the first and not
      // the second, or this font would also take over the Latin text.
      expect(covers(face.range, 0x09f3)).toBe(true);
      expect(covers(face.range, 0x41)).toBe(false);
      const font = await fetch(new URL(face.url, url));
      expect(font.headers.get('content-type')).toBe('font/woff2');
      // A WOFF2 file begins with the four bytes 'wOF2'. Looking at them shows that a font was
      // really sent, whatever the content type claims.
      expect(
        Buffer.from(await font.arrayBuffer())
          .subarray(0, 4)
          .toString('latin1'),
      ).toBe('wOF2');
    }
    // A computer's own font earlier in the list would draw the sign, or fail to.
    const family = /body \{[^}]*font: [^ ]+ ([^;]+);/.exec(html)?.[1].split(',')[0].trim();
    // The family is the first name in the body's font list, still in its quotes, which is why
    // quotes are added to the expected name.
    expect(family).toBe(`'${served[0].family}'`);
    // The slashes are encoded because a URL parser would resolve plain '../' steps before sending.
    // This way the climbing path reaches the server and has to be refused there.
    expect((await fetch(`${c.url}/fonts/..%2F..%2Fpackage.json`)).status).toBe(404);
  });
});

describe('links handed out', () => {
  it('point at the service itself whatever Host the client names', async () => {
    const id = await bookTricky();
    const headers = { ...bearer(demo), host: 'evil.example' };
    // Injected straight into the app so that the Host header can be chosen freely; the path must
    // then spell out the /api that c.url otherwise supplies.
    const print = await c.app.inject({ url: `/api/app/parcel/print?tracking_id=${id}`, headers });
    const detail = await c.app.inject({ url: `/api/app/parcel?tracking_id=${id}`, headers });
    expect(print.json().url).toMatch(new RegExp(`^${c.url}/label/${id}\\?`));
    expect(detail.json().data.tracking_url).toBe(`${c.url}/track/${id}`);
  });

  it('point at the configured public address', async () => {
    // A second service with its own public address. The trailing slash must not be doubled in the
    // links, and the finally block closes this service because afterEach closes only the shared
    // one.
    const local = await startCourier({ COURIER_PUBLIC_URL: 'https://courier.example.com/' });
    try {
      const token = await local.token();
      // Uses a parcel that is already in the table instead of booking one. Cancelled parcels are
      // passed over, since one cancelled before pickup gets no link.
      const { tracking_id: id } = local.db
        .prepare("SELECT tracking_id FROM parcels WHERE status_key <> 'cancelled' LIMIT 1")
        .get() as {
        tracking_id: string;
      };
      const print = await local.get(`app/parcel/print?tracking_id=${id}`, token);
      expect(print.json().url).toMatch(new RegExp(`^https://courier\\.example\\.com/api/label/${id}\\?`));
    } finally {
      await local.close();
    }
  });
});

describe('tracking page', () => {
  it('shows where the parcel stands and nothing about the people', async () => {
    const id = await bookTricky();
    const detail = await c.get(`app/parcel?tracking_id=${id}`, demo);
    const trackingUrl = new URL(detail.json().data.tracking_url);
    const res = await fetch(`${c.url}/track/${id}`);
    expect(trackingUrl.pathname).toBe(`/api/track/${id}`);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('Pending');
    expect(html).toContain('Booked');
    expect(html).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2} \(Dhaka time\)/);
    // Looks for 'Brien' and not the whole order id: the apostrophe would be escaped on the page,
    // so a search for the raw id would pass even if it were shown.
    expect(html).not.toContain('Brien');
    expect(html).not.toContain('01812345678');
  });

  it('answers 404 for an unknown parcel', async () => {
    // The id has the usual shape, QX and twelve more characters, so it is refused for being
    // unknown and not for being malformed.
    expect((await fetch(`${c.url}/track/QX000000AAAAAA`)).status).toBe(404);
  });

  it("lists the road to the customer and none of the merchant's own business", async () => {
    const id = await bookTricky();
    const edited = await c.post(
      'app/parcel/edit',
      { tracking_id: id, name: 'Karim Ahmed', phone: '01812345678', address: 'House 9, Road 2, Banani' },
      { token: demo },
    );
    // Without this check a failed edit would leave nothing to hide, and the last expectation would
    // pass for the wrong reason.
    expect(edited.statusCode).toBe(200);
    const html = await (await fetch(`${c.url}/track/${id}`)).text();
    expect(html).toContain('<li>Booked<time>');
    expect(html).not.toContain('Recipient details updated');
  });
});

describe('labels of several parcels', () => {
  // Takes the ids as unknown so that tests can also send things that are not lists of ids. They
  // travel as JSON inside one query parameter.
  async function printMany(ids: unknown, token = demo) {
    const res = await fetch(`${c.url}/app/parcels/print?tracking_ids=${encodeURIComponent(JSON.stringify(ids))}`, {
      headers: bearer(token),
    });
    return { status: res.status, body: (await res.json()) as { url?: string; message?: string } };
  }
  const cancel = (id: string) => c.post('app/parcel/cancel', { tracking_id: id, reason: '' }, { token: demo });
  const barcodes = (html: string) => html.match(/<svg/g)?.length ?? 0;
  // Both gaps in the pattern match as little as possible, so each label is paired with the first
  // tracking id inside it. The id is in group 1.
  const labels = (html: string) => [...html.matchAll(/<article class="label">[\s\S]*?<div class="tid">([^<]+)</g)];

  it('opens one page with each label once, in order, and names the cancelled ones it leaves out', async () => {
    const [a, b, gone] = [await bookTricky('many-1'), await bookTricky('many-2'), await bookTricky('many-3')];
    expect((await cancel(gone)).statusCode).toBe(200);
    // One parcel is asked for twice, first in lower case and then with blanks around it. Trimmed
    // and upper-cased, the list reads b, gone, a, b.
    const { status, body } = await printMany([b.toLowerCase(), gone, a, ` ${b} `]);
    expect(status).toBe(200);
    // The repeat is dropped and the first places are kept, giving b, gone, a with the commas
    // encoded. The cancelled parcel stays in the link so that the page can name it as left out.
    expect(body.url).toMatch(new RegExp(`^${c.url}/labels\\?ids=${b}%2C${gone}%2C${a}&expires=\\d+&sig=[\\w-]+$`));

    const page = await fetch(String(body.url));
    expect(page.status).toBe(200);
    const csp = String(page.headers.get('content-security-policy'));
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("font-src 'self'");
    expect(csp).toMatch(/script-src 'nonce-[^']+'/);
    const html = await page.text();
    // The order is that of the request, not of booking, where a came first.
    expect(labels(html).map((m) => m[1])).toEqual([b, a]);
    expect(barcodes(html)).toBe(2);
    expect(html).toContain(`Left out, cancelled before pickup: ${gone}`);
    expect(html).toContain('৳1500');
    expect(html).toContain('Nakshi Kantha House');
    expect(html).toContain('@page a4 { size: A4;');
    expect(html).toContain('@page thermal { size: 4in 6in;');
    expect(html).not.toContain('<script>alert');
  });

  it('leaves out a parcel cancelled after the link was handed out', async () => {
    const [a, b] = [await bookTricky('many-4'), await bookTricky('many-5')];
    const url = String((await printMany([a, b])).body.url);
    // Cancelled between asking for the link and opening it. The link still names both parcels, and
    // the page decides on opening which of them to print.
    expect((await cancel(b)).statusCode).toBe(200);
    const html = await (await fetch(url)).text();
    expect(labels(html).map((m) => m[1])).toEqual([a]);
    expect(html).toContain(`Left out, cancelled before pickup: ${b}`);
  });

  it('puts eight labels on an A4 sheet', async () => {
    // Nine parcels are one more than a sheet holds. pluck() makes each row come back as its first
    // column alone, so the result is a plain list of ids.
    const ids = c.db
      .prepare("SELECT tracking_id FROM parcels WHERE merchant_id = ? AND status_key <> 'cancelled' LIMIT 9")
      .pluck()
      .all(c.merchantIds[0]) as string[];
    const html = await (await fetch(String((await printMany(ids)).body.url))).text();
    const sheets = html.split('<div class="sheet">').slice(1);
    // Splitting on a marker gives one piece more than there are markers. The piece before the
    // first sheet is therefore cut off above, and one is taken from the count here: nine labels
    // make 8 and 1.
    expect(sheets.map((s) => s.split('<article').length - 1)).toEqual([8, 1]);
  });

  it.each<[string, unknown, number, string]>([
    ['more than 100 parcels', 'many', 422, 'Print at most 100 labels at a time.'],
    ['no list', 'QX2612208K4M2P', 422, 'The tracking IDs field must be a list of tracking IDs.'],
    ['an empty list', [], 422, 'The tracking IDs field must be a list of tracking IDs.'],
    ['a number in the list', [1], 422, 'The tracking IDs field must be a list of tracking IDs.'],
    [
      "a text that can't be a tracking id",
      ["QX1' OR 1=1"],
      422,
      'The tracking IDs field must be a list of tracking IDs.',
    ],
    ['an unknown parcel', ['QX000000AAAAAA'], 404, 'Parcel not found: QX000000AAAAAA'],
  ])('refuses %s', async (_, list, status, message) => {
    // Yields 101 different, well-formed ids, QX000000000000 to QX000000000100, one over the limit.
    // They must differ because repeats are merged. None was booked here, so the 422 also shows
    // that the length is checked before the parcels are looked up.
    const many = Array.from({ length: 101 }, (_, i) => `QX${String(i).padStart(12, '0')}`);
    const ids = list === 'many' ? many : list === 'QX2612208K4M2P' ? JSON.stringify(list).slice(1, -1) : list;
    expect(await printMany(ids)).toEqual({ status, body: { message } });
  });

  it("finds none of another merchant's parcels, and prints nothing when all are cancelled", async () => {
    const [a, b] = [await bookTricky('many-6'), await bookTricky('many-7')];
    const other = await c.signIn(SECOND_EMAIL);
    // The same 404 as for an id that does not exist, so the answer does not tell the other
    // merchant that the parcel is there.
    expect(await printMany([a], other)).toEqual({ status: 404, body: { message: `Parcel not found: ${a}` } });
    await cancel(a);
    await cancel(b);
    const none = { message: 'These parcels were cancelled before pickup: they have no labels to print.' };
    expect(await printMany([a, b])).toEqual({ status: 403, body: none });
  });

  it('refuses a forged, altered or expired link', async () => {
    const [a, b] = [await bookTricky('many-8'), await bookTricky('many-9')];
    const url = new URL(String((await printMany([a, b])).body.url));
    // A valid signature for the first parcel's single label, with the same merchant and expiry as
    // the link under test. It is tried below on the page for several labels.
    const alone = signLabel(c.settings.labelKey, {
      trackingId: a,
      merchantId: c.merchantIds[0],
      expires: Number(url.searchParams.get('expires')),
    });
    const notValid = 'This label link is not valid.';
    // Asking for a link forgives repeats and lower case, but the link itself does not: its list
    // must be exactly the one signed, in the same order and spelling.
    const changes: [string, (u: URL) => void][] = [
      [
        'a changed signature',
        (u) =>
          u.searchParams.set(
            'sig',
            `${u.searchParams.get('sig')?.startsWith('A') ? 'B' : 'A'}${u.searchParams.get('sig')?.slice(1)}`,
          ),
      ],
      ['a later expiry', (u) => u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 3600))],
      ['a parcel dropped', (u) => u.searchParams.set('ids', a)],
      ['the parcels swapped', (u) => u.searchParams.set('ids', `${b},${a}`)],
      ['a parcel twice', (u) => u.searchParams.set('ids', `${a},${b},${a}`)],
      ['a parcel in lower case', (u) => u.searchParams.set('ids', `${a.toLowerCase()},${b}`)],
      ['no signature', (u) => u.searchParams.delete('sig')],
      ['no parcels', (u) => u.searchParams.delete('ids')],
      [
        "one label's signature",
        (u) => {
          // The list is cut down to the one parcel this signature was made for. What remains
          // different is the kind of link, so a single label's signature must not open the page
          // for several.
          u.searchParams.set('ids', a);
          u.searchParams.set('sig', alone);
        },
      ],
    ];
    for (const [name, change] of changes) {
      const u = new URL(url);
      change(u);
      const res = await fetch(u);
      // The name is part of both sides so that a failure inside the loop says which change got
      // through.
      expect({ name, status: res.status, body: await res.json() }).toEqual({
        name,
        status: 403,
        body: { message: notValid },
      });
    }
    const past = Math.floor(Date.now() / 1000) - 10;
    // Signed over both ids in the order used in the link below, so nothing but the expiry is
    // wrong.
    const sig = signLabels(c.settings.labelKey, { trackingIds: [a, b], merchantId: c.merchantIds[0], expires: past });
    const expired = await fetch(`${c.url}/labels?ids=${a},${b}&expires=${past}&sig=${sig}`);
    expect({ status: expired.status, body: await expired.json() }).toEqual({
      status: 403,
      body: { message: 'This label link has expired. Print the labels again from the app.' },
    });
    // a link signed for the other merchant does not open these parcels
    const expires = Math.floor(Date.now() / 1000) + 600;
    const theirs = signLabels(c.settings.labelKey, { trackingIds: [a, b], merchantId: c.merchantIds[1], expires });
    expect((await fetch(`${c.url}/labels?ids=${a},${b}&expires=${expires}&sig=${theirs}`)).status).toBe(403);
  });
});

describe('labels in Bangla', () => {
  // Asks for a print link in Bangla. The language header goes with this request alone; the pages
  // are later fetched without it, so the language has to be carried by the link.
  async function askLink(path: string, token = demo): Promise<string> {
    const res = await fetch(`${c.url}/${path}`, { headers: { ...bearer(token), 'accept-language': 'bn' } });
    return String(((await res.json()) as { url?: string }).url);
  }
  const cancel = (id: string) => c.post('app/parcel/cancel', { tracking_id: id, reason: '' }, { token: demo });

  it('prints the fixed words and figures in Bangla when asked in Bangla, what was typed as typed', async () => {
    const id = await bookTricky('bn-1');
    const url = await askLink(`app/parcel/print?tracking_id=${id}`);
    // The language stands in the link before the expiry. A link asked for in English has no lang
    // parameter at all.
    expect(url).toMatch(new RegExp(`^${c.url}/label/${id}\\?lang=bn&expires=\\d+&sig=[\\w-]+$`));
    const html = await (await fetch(url)).text();
    expect(html).toContain('<html lang="bn">');
    expect(html).toContain(`<title>লেবেল ${id}</title>`);
    for (const word of ['প্রাপক', 'প্রেরক', 'ক্যাশ অন ডেলিভারি', 'ওজন', 'বুকিং', 'ইনভয়েস', 'এক্সপ্রেস', 'প্রিন্ট'])
      expect(html).toContain(word);
    // The same 1499.5 rounded to 1500, now in Bengali digits.
    expect(html).toContain('৳১৫০০');
    // The angle brackets limit the match to the whole text of an element. A bare 'TO' or 'COD'
    // could turn up inside other text and fail the test for no reason.
    for (const word of ['>TO<', '>FROM<', '>COD<', '>Weight<', '>Booked<', '>EXPRESS<', '>Print<'])
      expect(html).not.toContain(word);
    // The tracking id, the invoice number and the phone stay as written.
    expect(html).toContain(`<div class="tid">${id}</div>`);
    expect(html).toContain('bn-1');
    expect(html).toContain('01812345678');
  });

  it('prints a page of several labels in Bangla, the parcels left out named as they are', async () => {
    const [a, gone] = [await bookTricky('bn-2'), await bookTricky('bn-3')];
    expect((await cancel(gone)).statusCode).toBe(200);
    const url = await askLink(`app/parcels/print?tracking_ids=${encodeURIComponent(JSON.stringify([a, gone]))}`);
    expect(url).toMatch(new RegExp(`^${c.url}/labels\\?ids=${a}%2C${gone}&lang=bn&expires=\\d+&sig=[\\w-]+$`));
    const html = await (await fetch(url)).text();
    // The figure is a Bengali 1: two parcels were asked for, but the title counts the labels
    // printed, not the one left out.
    expect(html).toContain('<title>লেবেল (১)</title>');
    expect(html).toContain(`বাদ পড়েছে, পিকআপের আগেই বাতিল: ${gone}`);
    expect(html).toContain('A4, এক পাতায় ৮টি');
    expect(html).toContain('৪×৬ ইঞ্চি থার্মাল');
    expect(html).not.toContain('Left out');
  });

  it('opens neither language with the other one named: the language is signed with the link', async () => {
    const id = await bookTricky('bn-4');
    const bangla = new URL(await askLink(`app/parcel/print?tracking_id=${id}`));
    const english = new URL(String((await printUrl(id)).body.url));
    // A list of one still gets the page for several labels, so the signed language is tested on
    // both kinds of link.
    const many = new URL(await askLink(`app/parcels/print?tracking_ids=${encodeURIComponent(JSON.stringify([id]))}`));
    // Each row names a language the link was not signed with, or drops the one it was. 'BN' is
    // refused too, so the code must match in case as well.
    const changes: [string, URL, (u: URL) => void][] = [
      ['Bangla dropped', bangla, (u) => u.searchParams.delete('lang')],
      ['English named', bangla, (u) => u.searchParams.set('lang', 'en')],
      ['Bangla added', english, (u) => u.searchParams.set('lang', 'bn')],
      ['another language', english, (u) => u.searchParams.set('lang', 'fr')],
      ['Bangla dropped from several', many, (u) => u.searchParams.delete('lang')],
      ['Bangla in capitals', many, (u) => u.searchParams.set('lang', 'BN')],
    ];
    for (const [name, link, change] of changes) {
      const u = new URL(link);
      change(u);
      const res = await fetch(u);
      expect({ name, status: res.status, body: await res.json() }).toEqual({
        name,
        status: 403,
        body: { message: 'This label link is not valid.' },
      });
    }
    // The untouched links still open, which shows that the refusals above came from the changes
    // and not from links that were bad to begin with.
    expect((await fetch(bangla)).status).toBe(200);
    expect((await fetch(english)).status).toBe(200);
  });
});
