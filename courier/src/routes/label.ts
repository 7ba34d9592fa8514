import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import bwipjs from 'bwip-js';
import type { FastifyReply } from 'fastify';
import type { Api } from '../app.ts';
import { eventsOf } from '../db/events.ts';
import { type Database, localStamp } from '../db/index.ts';
import { type LabelRow, labelOf } from '../db/labels.ts';
import { parcelAt, parcelOf, requireFlag } from '../db/parcels.ts';
import { Fields, NoFields, publicBase, T, Text, withoutBidi } from '../http.ts';
import { dhakaDate } from '../rules/calendar.ts';
import { checkLabel, LABEL_LINK_SECONDS, signLabel } from '../rules/label_link.ts';
import { wholeTaka } from '../rules/ledger.ts';
import { refuse } from '../rules/refusal.ts';
import { isMilestone, isStatusKey, statusText } from '../rules/status.ts';
import { normalTrackingId } from '../rules/tracking_id.ts';
import { Answer, Binary, replies, sent } from '../schemas.ts';

// Printed text also loses direction overrides, whenever it was stored.
export function escapeHtml(text: string): string {
  return withoutBidi(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The Bengali font the app ships, served beside the label so "৳" prints on computers without one. It comes first
// in the label's font list, so the sign never depends on what the computer has; its range keeps Latin text in
// Arial.
const FONT_WEIGHTS = ['400', '700'] as const;
const require = createRequire(import.meta.url);
const fonts = new Map(
  FONT_WEIGHTS.map((w) => [
    w,
    fs.readFileSync(require.resolve(`@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-${w}-normal.woff2`)),
  ]),
);
const FONT_FACES = FONT_WEIGHTS.map(
  (w) =>
    `@font-face { font-family: 'Label Bengali'; font-weight: ${w}; src: url('/api/fonts/bengali-${w}.woff2') format('woff2'); unicode-range: U+0980-09FE; }`,
).join('\n');

// The page may run only its own style and script, load nothing, and not be framed.
function sendPage(reply: FastifyReply, title: string, body: string, style: string, script = ''): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  const csp = [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    `script-src 'nonce-${nonce}'`,
    "img-src 'none'",
    "font-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style nonce="${nonce}">${style}</style></head>
<body>${body}${script === '' ? '' : `<script nonce="${nonce}">${script}</script>`}</body></html>`;
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', csp)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .send(html);
}

const LABEL_STYLE = `
${FONT_FACES}
@page { size: 105mm 148mm; margin: 4mm; }
* { box-sizing: border-box; }
body { margin: 0; font: 13px/1.35 'Label Bengali', Arial, Helvetica, sans-serif; color: #000; background: #f2f2f2; }
.label { width: 97mm; min-height: 140mm; margin: 8px auto; padding: 4mm; background: #fff; border: 1px solid #000; }
.row { display: flex; justify-content: space-between; gap: 8px; }
.brand { font-weight: bold; font-size: 18px; }
.barcode { margin: 3mm 0; text-align: center; }
.barcode svg { width: 100%; height: 24mm; }
.tid { text-align: center; font-weight: bold; font-size: 16px; letter-spacing: 1px; }
.box { border-top: 1px solid #000; padding-top: 2mm; margin-top: 2mm; }
.small { font-size: 11px; }
.big { font-size: 20px; font-weight: bold; }
.tag { border: 2px solid #000; padding: 0 4px; font-weight: bold; }
button { display: block; margin: 12px auto; padding: 8px 24px; font-size: 15px; }
@media print { body { background: #fff; } .label { margin: 0; border: none; } button { display: none; } }`;

function labelPage(row: LabelRow): string {
  const svg = bwipjs.toSVG({
    bcid: 'code128',
    text: row.tracking_id,
    height: 14,
    includetext: false,
  });
  const phones = [row.phone, row.phone_alt]
    .filter((p) => p !== '')
    .map(escapeHtml)
    .join(', ');
  const tags = [row.service === 'express' ? 'EXPRESS' : '', row.is_exchange === 1 ? 'EXCHANGE' : '']
    .filter((t) => t !== '')
    .map((t) => `<span class="tag">${t}</span>`)
    .join(' ');
  return `<main class="label">
<div class="row"><span class="brand">Quellix</span><span>${tags}</span></div>
<div class="barcode">${svg}</div>
<div class="tid">${escapeHtml(row.tracking_id)}</div>
<div class="box"><div class="small">TO</div>
<div class="big">${escapeHtml(row.customer_name)}</div>
<div>${phones}</div>
<div>${escapeHtml(row.address)}</div>
<div>${escapeHtml(row.area)}, ${escapeHtml(row.district)}</div></div>
<div class="box row"><div><div class="small">COD</div><div class="big">৳${wholeTaka(row.cod_paisa)}</div></div>
<div><div class="small">Weight</div><div>${escapeHtml(`${row.weight_kg} KG`)}</div></div>
<div><div class="small">Booked</div><div>${escapeHtml(dhakaDate(new Date(row.created_at)))}</div></div></div>
${row.invoice ? `<div class="box"><span class="small">Invoice</span> ${escapeHtml(row.invoice)}</div>` : ''}
${row.note ? `<div class="box"><span class="small">Note</span> ${escapeHtml(row.note)}</div>` : ''}
<div class="box"><div class="small">FROM</div><div>${escapeHtml(row.business_name)} (${escapeHtml(row.merchant_code)})</div>
<div>${escapeHtml(row.merchant_phone)}</div></div>
</main><button type="button" id="print">Print</button>`;
}

const NO_LABEL = 'This parcel was cancelled before pickup: it has no label to print.';

function printable(db: Database, labelKey: string, params: unknown, query: unknown): LabelRow {
  const trackingText = (params as { trackingId?: unknown }).trackingId;
  const { expires, sig } = query as { expires?: unknown; sig?: unknown };
  const trackingId = typeof trackingText === 'string' ? normalTrackingId(trackingText) : undefined;
  const row = trackingId === undefined ? undefined : labelOf(db, trackingId);
  // One way to write a time: no leading zeros.
  const until = typeof expires === 'string' && /^[1-9]\d{0,11}$/.test(expires) ? Number(expires) : undefined;
  // One answer for an unknown parcel, a wrong merchant and a forged link: nothing to learn by trying.
  if (row === undefined || until === undefined || typeof sig !== 'string')
    refuse('forbidden', 'This label link is not valid.');
  const check = checkLabel(
    labelKey,
    { trackingId: row.tracking_id, merchantId: row.merchant_id, expires: until },
    sig,
    Math.floor(Date.now() / 1000),
  );
  if (check === 'bad') refuse('forbidden', 'This label link is not valid.');
  if (check === 'expired') refuse('forbidden', 'This label link has expired. Print the label again from the app.');
  // A link handed out before the parcel was cancelled prints nothing either.
  if (row.status_key === 'cancelled') refuse('forbidden', NO_LABEL);
  return row;
}

// Customers read the page in Bangladesh: event times in Dhaka time.
function dhakaTime(iso: string): string {
  const t = Date.parse(iso);
  if (Number.isNaN(t)) return '';
  return `${localStamp(new Date(t)).slice(0, 16)} (Dhaka time)`;
}

const TRACK_STYLE = `
body { margin: 0; font: 15px/1.4 Arial, Helvetica, sans-serif; color: #f2f4f7; background: #1b1d21; }
main { max-width: 480px; margin: 0 auto; padding: 20px; }
h1 { font-size: 20px; } .status { color: #0fa98a; font-size: 18px; font-weight: bold; }
li { margin: 10px 0; } time { color: #8a94a6; font-size: 13px; display: block; }`;

// The public tracking page: where the parcel stands, nothing about who sends or receives it.
function trackingPage(db: Database, trackingText: unknown): { title: string; body: string } {
  const trackingId = typeof trackingText === 'string' ? normalTrackingId(trackingText) : undefined;
  const parcel = trackingId === undefined ? undefined : parcelAt(db, trackingId);
  if (trackingId === undefined || parcel === undefined || !isStatusKey(parcel.status_key)) {
    refuse('not_found', 'Parcel not found');
  }
  const items = eventsOf(db, parcel.id)
    .filter((e) => isMilestone(e.status))
    .map((e) => `<li>${escapeHtml(e.status)}<time>${escapeHtml(dhakaTime(e.at))}</time></li>`)
    .join('');
  return {
    title: `Parcel ${trackingId}`,
    body: `<main><h1>Parcel ${escapeHtml(trackingId)}</h1>
<div class="status">${escapeHtml(statusText(parcel.status_key))}</div><ul>${items}</ul></main>`,
  };
}

const PrintQuery = Fields({ tracking_id: Text({ label: 'tracking ID', max: 40 }) });
const TrackingPath = Fields({ trackingId: T.String() });
const FontPath = Fields({ file: T.String() });
// Taken as sent: the signature covers one way of writing the link.
const LinkQuery = Fields({
  expires: T.Optional(T.String({ asTyped: true })),
  sig: T.Optional(T.String({ asTyped: true })),
});
const Page = replies(sent('text/html'));

// The merchant asks for a signed link; the label page itself opens in a browser with no token.
export default async function label(app: Api): Promise<void> {
  const { db, settings } = app.courier;
  app.get(
    '/app/parcel/print',
    { schema: { querystring: PrintQuery, response: replies(Answer({ url: T.String() })) } },
    async (request) => {
      const { merchantId } = request.merchant;
      const row = parcelOf(db, merchantId, request.query.tracking_id);
      requireFlag(row, 'print', NO_LABEL);
      const expires = Math.floor(Date.now() / 1000) + LABEL_LINK_SECONDS;
      const sig = signLabel(settings.labelKey, { trackingId: row.tracking_id, merchantId, expires });
      const query = new URLSearchParams({ expires: String(expires), sig }).toString();
      return { success: true, url: `${publicBase(request)}/label/${row.tracking_id}?${query}` };
    },
  );
}

export async function publicRoutes(app: Api): Promise<void> {
  const { db, settings } = app.courier;
  app.get(
    '/label/:trackingId',
    { schema: { params: TrackingPath, querystring: LinkQuery, response: Page } },
    async (request, reply) => {
      const row = printable(db, settings.labelKey, request.params, request.query);
      return sendPage(
        reply,
        `Label ${row.tracking_id}`,
        labelPage(row),
        LABEL_STYLE,
        "document.getElementById('print').addEventListener('click', () => window.print());",
      );
    },
  );
  app.get(
    '/fonts/:file',
    { schema: { params: FontPath, querystring: NoFields, response: replies(sent('font/woff2', Binary)) } },
    async (request, reply) => {
      const weight = /^bengali-(\d{3})\.woff2$/.exec(String((request.params as { file?: unknown }).file))?.[1];
      const font = weight === undefined ? undefined : fonts.get(weight as (typeof FONT_WEIGHTS)[number]);
      if (font === undefined) refuse('not_found', 'Not found');
      // A font names nobody: it may be kept.
      return reply.type('font/woff2').header('Cache-Control', 'public, max-age=604800').send(font);
    },
  );
  app.get(
    '/track/:trackingId',
    { schema: { params: TrackingPath, querystring: NoFields, response: Page } },
    async (request, reply) => {
      const page = trackingPage(db, (request.params as { trackingId?: unknown }).trackingId);
      return sendPage(reply, page.title, page.body, TRACK_STYLE);
    },
  );
}
