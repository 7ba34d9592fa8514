import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, type Courier, startCourier } from '../../test/helpers.ts';
import { signLabel } from '../rules/label_link.ts';
import { SECOND_EMAIL } from '../seed/index.ts';
import { escapeHtml } from './label.ts';

let c: Courier;
let demo: string;

beforeEach(async () => {
  c = await startCourier();
  demo = await c.token();
});
afterEach(() => c.close());

async function bookTricky(): Promise<string> {
  const res = await c.post(
    'orderstor',
    {
      customer_phone: '01812345678',
      customer_name: '<script>alert("x")</script> & Co',
      customer_address: 'House 1, "Road" <b>1</b>',
      shop: 'Dhaka',
      area: 'Banani',
      collection: '1499.5',
      order_id: "O'Brien-1",
      imp: 'Urgent',
    },
    { token: demo },
  );
  return res.json().data.tracking_id;
}

async function printUrl(trackingId: string, token = demo) {
  const res = await fetch(`${c.url}/app/parcel/print?tracking_id=${trackingId}`, { headers: bearer(token) });
  return { status: res.status, body: (await res.json()) as { url?: string; message?: string } };
}

describe('printable label', () => {
  it('links to a print-ready page of the parcel', async () => {
    const id = await bookTricky();
    const { status, body } = await printUrl(id);
    expect(status).toBe(200);
    expect(body.url).toMatch(new RegExp(`^${c.url}/label/${id}\\?expires=\\d+&sig=[\\w-]+$`));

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
    expect(html).toContain('৳1500');
    expect(html).toContain('Nakshi Kantha House');
    expect(html).toContain('EXPRESS');
    expect(html).toContain(escapeHtml('<script>alert("x")</script> & Co'));
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('<b>1</b>');
    expect(html).toContain('O&#39;Brien-1');
  });

  it('prints nothing for a parcel cancelled before pickup, also from a link handed out earlier', async () => {
    const id = await bookTricky();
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
    const tries: [string, (u: URL) => void, string][] = [
      [
        'a changed signature',
        (u) => {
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
      const u = new URL(url);
      change(u);
      const res = await fetch(u);
      expect(res.status).toBe(403);
      expect(await res.json()).toEqual({ message });
    }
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
    const sig = signLabel(c.settings.labelKey, { trackingId: id, merchantId: c.merchantIds[1], expires });
    expect((await fetch(`${c.url}/label/${id}?expires=${expires}&sig=${sig}`)).status).toBe(403);
  });
});

describe('texts from outside', () => {
  const booking = {
    customer_phone: '01812345678',
    customer_name: 'Rahim',
    customer_address: 'House 1, Road 1',
    shop: 'Dhaka',
    area: 'Banani',
  };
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
    const booked = await c.post('orderstor', { ...booking, customer_name: 'Mr \u202Eevil' }, { token: demo });
    const id = booked.json().data.tracking_id as string;
    const detail = await c.get(`app/parcel?tracking_id=${id}`, demo);
    expect(detail.json().data.recipient.name).toBe('Mr evil');
    c.db.prepare('UPDATE parcels SET note = ? WHERE tracking_id = ?').run('\u202Eevil', id);
    const page = await (await fetch(String((await printUrl(id)).body.url))).text();
    expect(page).toContain('Mr evil');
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
    expect(served.map((f) => new URL(f.url, url).href)).toEqual([
      `${c.url}/fonts/bengali-400.woff2`,
      `${c.url}/fonts/bengali-700.woff2`,
    ]);
    for (const face of served) {
      expect(covers(face.range, 0x09f3)).toBe(true);
      expect(covers(face.range, 0x41)).toBe(false);
      const font = await fetch(new URL(face.url, url));
      expect(font.headers.get('content-type')).toBe('font/woff2');
      expect(
        Buffer.from(await font.arrayBuffer())
          .subarray(0, 4)
          .toString('latin1'),
      ).toBe('wOF2');
    }
    // A computer's own font earlier in the list would draw the sign, or fail to.
    const family = /body \{[^}]*font: [^ ]+ ([^;]+);/.exec(html)?.[1].split(',')[0].trim();
    expect(family).toBe(`'${served[0].family}'`);
    expect((await fetch(`${c.url}/fonts/..%2F..%2Fpackage.json`)).status).toBe(404);
  });
});

describe('links handed out', () => {
  it('point at the service itself whatever Host the client names', async () => {
    const id = await bookTricky();
    const headers = { ...bearer(demo), host: 'evil.example' };
    const print = await c.app.inject({ url: `/api/app/parcel/print?tracking_id=${id}`, headers });
    const detail = await c.app.inject({ url: `/api/app/parcel?tracking_id=${id}`, headers });
    expect(print.json().url).toMatch(new RegExp(`^${c.url}/label/${id}\\?`));
    expect(detail.json().data.tracking_url).toBe(`${c.url}/track/${id}`);
  });

  it('point at the configured public address', async () => {
    const local = await startCourier({ COURIER_PUBLIC_URL: 'https://courier.example.com/' });
    try {
      const token = await local.token();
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
    expect(html).not.toContain('Brien');
    expect(html).not.toContain('01812345678');
  });

  it('answers 404 for an unknown parcel', async () => {
    expect((await fetch(`${c.url}/track/QX000000AAAAAA`)).status).toBe(404);
  });

  it("lists the road to the customer and none of the merchant's own business", async () => {
    const id = await bookTricky();
    const edited = await c.post(
      'app/parcel/edit',
      { tracking_id: id, name: 'Karim Ahmed', phone: '01812345678', address: 'House 9, Road 2, Banani' },
      { token: demo },
    );
    expect(edited.statusCode).toBe(200);
    const html = await (await fetch(`${c.url}/track/${id}`)).text();
    expect(html).toContain('<li>Booked<time>');
    expect(html).not.toContain('Recipient details updated');
  });
});
