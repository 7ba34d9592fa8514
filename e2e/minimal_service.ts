/*
 * Answers HTTP requests on a loopback port from state held in memory. `answer` turns a request
 * into a `Call`, logs it, finds a handler under the key 'METHOD path' in a table merged from
 * several smaller ones, and checks the token. Handlers read the fields or query, change the shared
 * `State` in place and return either an object, sent with status 200, or a `Refusal`, whose status
 * and message form the answer. Sign-in comes first: apart from the three public routes, a routed
 * call needs a token that `signedIn` has put into the state. State and log are made anew at each
 * start, so two services share neither.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

// A scripted courier service that answers each endpoint the app calls with the least its screens are documented
// to rely on: no "success" where an answer has none, figures as text where text is allowed, optional keys left
// out, the paged form of a list where either form is allowed. It holds just enough state for each road to end
// as it should, and keeps every request it got so tests can check what the app sent.

export const MINIMAL_EMAIL = 'shop@minimal.test';
export const MINIMAL_PASSWORD = 'minimal pass 1';
export const MINIMAL_MOBILE = '01711000009';
export const MINIMAL_CODE = '482913';

export type Sent = {
  method: string;
  path: string;
  query: Record<string, string>;
  fields: Record<string, string>;
  /** names of the file parts of an upload */
  files: string[];
};

type Json = Record<string, unknown>;
type Call = Sent & { base: string };
type Handler = (call: Call, state: State) => Json | Refusal;

/**
 * A class, so that `instanceof` can tell a refusal from an ordinary answer, which may have keys of
 * any name, `status` among them.
 */
class Refusal {
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}
}

type Parcel = {
  tracking_id: string;
  status: string;
  status_key: string;
  status_tone: string;
  /**
   * Optional keys that are not set drop out when the parcel is turned into JSON, so the app sees
   * them as missing, not as null.
   */
  status_detail?: string;
  customer: string;
  weight: number;
  cod?: number;
  recipient: Record<string, string>;
  note?: string;
  rated?: number;
  reported?: string;
  claim?: Json;
  can: Record<string, boolean>;
};

type State = {
  tokens: Set<string>;
  parcels: Parcel[];
  booked: number;
  points: Json[];
  returns: (Json & { confirmed: boolean })[];
  accounts: { id: number; label: string; method: string; default: boolean }[];
  nextAccount: number;
  cycle?: string;
  day?: number;
  balance: number;
  open?: Json;
  tickets: Json[];
};

/**
 * Builds new objects at each call because the handlers change parcels, points and accounts in
 * place; shared ones would carry changes from one service into the next.
 */
function freshState(): State {
  const parcel = (p: Omit<Parcel, 'status_tone' | 'recipient'> & { phone: string }): Parcel => ({
    ...p,
    status_tone: 'wait',
    recipient: { name: p.customer, phone: p.phone, address: 'House 4, Road 2' },
  });
  return {
    tokens: new Set(),
    parcels: [
      parcel({
        tracking_id: 'QM-1001',
        status: 'Pending',
        status_key: 'pending',
        customer: 'Rina Akter',
        phone: '+8801812345678',
        weight: 1,
        can: { cancel: true, edit: true, report: true },
      }),
      parcel({
        tracking_id: 'QM-1002',
        status: 'Delivered',
        status_key: 'delivered',
        customer: 'Kamal Hossain',
        phone: '01912345678',
        weight: 0.5,
        cod: 640,
        can: { rate: true, claim: true },
      }),
    ],
    booked: 0,
    points: [{ name: 'Main shop', address: 'House 1, Lake Road', default: true }],
    returns: [
      {
        no: 31,
        tracking_id: 'QM-0931',
        status: 'Returning',
        handed_over: true,
        date: '2025-03-05 14:30:00',
        customer: 'Sumi Das',
        reason: 'Refused',
        confirmed: false,
      },
    ],
    accounts: [{ id: 5, label: 'bKash 01711000009', method: 'bkash', default: true }],
    nextAccount: 6,
    balance: 750,
    tickets: [],
  };
}

const refuse = (status: number, message: string) => new Refusal(status, message);
const parcelOf = (state: State, trackingId: string | undefined) =>
  state.parcels.find((p) => p.tracking_id === trackingId);

// Runs a parcel action on the parcel the form names; a flag the parcel lacks is refused as a real service would.
function onParcel(flag: string, act: (p: Parcel, f: Record<string, string>) => Json): Handler {
  // The returned handler keeps `flag` and `act`, so an action needs to state only its own change.
  // `act` runs after both checks and can rely on a parcel that allows it.
  return ({ fields }, state) => {
    const parcel = parcelOf(state, fields.tracking_id);
    if (parcel === undefined) return refuse(404, 'No such parcel');
    // Strict comparison makes a missing flag a refusal: QM-1001 has no `rate`, so rating it gives
    // 403.
    if (parcel.can[flag] !== true) return refuse(403, 'Not allowed for this parcel');
    return act(parcel, fields);
  };
}

function detail(p: Parcel, base: string): Json {
  const { customer: _customer, recipient, ...shown } = p;
  return {
    ...shown,
    booked_at: '2025-03-01 10:15:00',
    service: 'Regular',
    attempts: 0,
    tracking_url: `${base}/track/${p.tracking_id}`,
    charge: { base: 60, total: 60, settled: false },
    recipient,
    events: [{ status: 'Booked', at: '2025-03-01 10:15:00' }],
  };
}

/**
 * The token goes into the set because later calls are checked against it. Earlier tokens stay
 * valid until their own logout, so signing in twice gives two that work.
 */
function signedIn(state: State, role: number | string): Json {
  const token = `minimal-${randomBytes(12).toString('hex')}`;
  state.tokens.add(token);
  return { success: true, user: { id: 9, role }, token: { token } };
}

/**
 * Email, password, mobile and code are compared as they arrive, so outer spaces lead to a 422.
 * Asking for a code stores nothing; the one fixed code works whether or not it was asked for.
 */
const auth: Record<string, Handler> = {
  'POST login': ({ fields }, state) =>
    fields.email === MINIMAL_EMAIL && fields.password === MINIMAL_PASSWORD
      ? signedIn(state, '12')
      : refuse(422, 'The email or password is wrong.'),
  // The Part reads only a "message" here; this answer has none.
  'POST otp_login': () => ({}),
  'POST otp_verification': ({ fields }, state) =>
    fields.mobile === MINIMAL_MOBILE && fields.otp_code === MINIMAL_CODE
      ? signedIn(state, 12)
      : refuse(422, 'The code is wrong.'),
  'POST logout': () => ({}),
};

/**
 * These answers do not read the state: booking a parcel changes neither the counts nor the
 * dashboard balance. Numbers and texts are mixed, as with '3' beside 2, and counts without a key
 * must be filled in by the app.
 */
const shell: Record<string, Handler> = {
  'GET merchant-info': () => ({ user: { business_name: 'Minimal Mart' } }),
  'GET merchantdashboard': () => ({ data: { balance: 1500 } }),
  'GET app/notifications': () => ({ unread: 2 }),
  'POST app/notifications': () => ({}),
  'GET app/parcel-counts': () => ({
    data: { delivered: '3', pending: 2, cancelled: '1', cancelled_pct: '12.5', all: '6' },
  }),
  'GET balancedDetails': () => ({ data: { balance: '520.5', count: '3', collect: '2400', delivery: 120 } }),
};

/**
 * The list and the search are read from `state.parcels`, so a booking shows up in both. Areas
 * exist for district id '1'; another id gets an empty list, not an error.
 */
const parcels: Record<string, Handler> = {
  'GET orderDatas': () => ({
    dists: [{ id: 1, name: 'Dhaka' }],
    weights: [{ title: '0.5 KG' }, { title: '1 KG' }],
    type: [{ name: 'General' }],
  }),
  'GET dist-area': ({ query }) => ({ data: query.id === '1' ? [{ area: 'Gulshan' }, { area: 'Banani' }] : [] }),
  'POST orderstor': ({ fields }, state) => {
    state.booked++;
    const trackingId = `QM-${2000 + state.booked}`;
    // Placed in front, so the newest comes first in the list. The posted weight is not used, and
    // the empty `can` means that a booked parcel refuses edit, cancel and the other actions.
    state.parcels.unshift({
      tracking_id: trackingId,
      status: 'Pending',
      status_key: 'pending',
      status_tone: 'wait',
      customer: fields.customer_name ?? '',
      weight: 1,
      cod: Number(fields.collection),
      recipient: { name: fields.customer_name ?? '', phone: fields.customer_phone ?? '' },
      can: {},
    });
    // Booking is one of the few actions documented to say "success"; its "message" is optional.
    return { success: true, data: { tracking_id: trackingId } };
  },
  'GET percelHistory': (_call, state) => ({
    percels: {
      data: state.parcels.map((p) => ({
        tracking_id: p.tracking_id,
        status: p.status,
        created_at: '2025-03-01 10:15:00',
        customer_name: p.customer,
        weight: p.weight,
        collection: p.cod ?? 0,
      })),
      current_page: 1,
      last_page: 1,
    },
  }),
  'GET search': ({ query }, state) => ({
    data: {
      data: state.parcels
        .filter((p) => p.tracking_id === query.search)
        .map((p) => ({ tracking_id: p.tracking_id, status: p.status, customer: p.customer })),
    },
  }),
  'POST app/pickup': () => ({ message: 'Rider booked' }),
  'GET app/pickup-points': (_call, state) => ({ data: state.points }),
  'GET coverageArealist': () => ({ data: [{ id: 11, area: 'Gulshan', district: 'Dhaka' }] }),
  'POST app/pickup-points': ({ fields }, state) => {
    if (fields.area_id !== '11') return refuse(422, 'The area field is required.');
    // The old default is cleared before the new point is added, which keeps at most one. Without
    // '1' the existing default stays.
    if (fields.default === '1') for (const p of state.points) p.default = false;
    state.points.push({ name: fields.name, address: fields.address, area: 'Gulshan', default: fields.default === '1' });
    return { message: 'Pickup point added' };
  },
};

/**
 * Reads take the tracking id from the query, actions from the posted fields. The print link drops
 * the trailing '/api' from the base, as the label page lies outside it; that page asks for no
 * token, because a tab opened on a link sends no Authorization header.
 */
const detailRoutes: Record<string, Handler> = {
  'GET app/parcel': ({ query, base }, state) => {
    const parcel = parcelOf(state, query.tracking_id);
    return parcel === undefined ? refuse(404, 'No such parcel') : { data: detail(parcel, base) };
  },
  'GET app/parcel/print': ({ query, base }) => ({ url: `${base.replace(/\/api$/, '')}/label/${query.tracking_id}` }),
  'POST app/parcel/edit': onParcel('edit', (p, f) => {
    p.recipient = { name: f.name, phone: f.phone, phone_alt: f.phone_alt, address: f.address };
    if (f.note !== '') p.note = f.note;
    return {};
  }),
  'POST app/parcel/report': onParcel('report', (p, f) => {
    p.reported = f.note === '' ? f.reason : `${f.reason}: ${f.note}`;
    return { message: 'Customer reported' };
  }),
  'POST app/parcel/rate': onParcel('rate', (p, f) => {
    p.rated = Number(f.stars);
    return { message: 'Thanks for rating the rider' };
  }),
  'POST app/parcel/claim': onParcel('claim', (p, f) => {
    p.claim = { no: 'CL-7', kind: f.kind, status: 'Under review', claimed: Number(f.amount) };
    p.can.claim = false;
    return {};
  }),
  'POST app/parcel/cancel': onParcel('cancel', (p) => {
    Object.assign(p, { status: 'Cancelled', status_key: 'cancelled', status_tone: 'bad', can: {} });
    p.status_detail = 'Cancelled before pickup.';
    return { message: 'Parcel cancelled' };
  }),
  'GET app/returns': ({ query }, state) => ({
    data: state.returns.filter((r) => r.confirmed === (query.tab === 'done')).map(({ confirmed: _, ...r }) => r),
  }),
  'POST app/returns/confirm': ({ fields }, state) => {
    // `no` is a number and the form sends text, hence `String`. A return already confirmed is not
    // found again, so a repeat gets 422.
    const found = state.returns.find((r) => String(r.no) === fields.return_no && !r.confirmed);
    if (found === undefined) return refuse(422, 'No such return');
    found.confirmed = fields.ok === '1';
    return { message: 'Return received' };
  },
};

/**
 * One route serves four changes, told apart by `action`; a form without one adds an account.
 * `account` is undefined then, and also for an unknown id.
 */
function changeAccounts({ fields }: Call, state: State): Json | Refusal {
  const account = state.accounts.find((a) => String(a.id) === fields.id);
  switch (fields.action) {
    case 'default':
      if (account === undefined) return refuse(422, 'No such account');
      for (const a of state.accounts) a.default = a === account;
      return {};
    case 'delete':
      state.accounts = state.accounts.filter((a) => a !== account);
      return { message: 'Payout account removed' };
    case 'cycle':
      state.cycle = fields.cycle;
      state.day = Number(fields.day);
      return { message: `Automatic payout ${fields.cycle}, day ${fields.day}` };
    default: {
      const id = state.nextAccount++;
      const label = `${fields.bank_name} ${fields.account_no}`;
      state.accounts.push({ id, label, method: fields.method ?? '', default: false });
      return { message: 'Payout account added' };
    }
  }
}

/**
 * `open` and `cycle` are spread in only once they are set, so before that the keys are absent and
 * the app must do with its own defaults.
 */
const money: Record<string, Handler> = {
  'GET app/payment-request': (_call, state) => ({
    balance: state.balance,
    ...(state.open === undefined ? {} : { open: state.open }),
  }),
  'POST app/payment-request': ({ fields }, state) => {
    if (!state.accounts.some((a) => String(a.id) === fields.payout_account_id))
      return refuse(422, 'Choose one of your payout accounts.');
    // The amount is taken before the balance is cleared. In reverse order the request would be for
    // 0 instead of 750.
    state.open = { no: 41, amount: state.balance, status: 'pending' };
    state.balance = 0;
    return { message: 'Payout request sent' };
  },
  'GET app/payout-accounts': (_call, state) => ({
    accounts: state.accounts,
    methods: { bkash: 'bKash', bank: 'Bank account', hub_cash: 'Cash at a hub' },
    ...(state.cycle === undefined ? {} : { cycle: state.cycle, day: state.day }),
  }),
  'POST app/payout-accounts': changeAccounts,
};

const support: Record<string, Handler> = {
  // The older key of the list, which the app still reads first.
  'GET complains': (_call, state) => ({ date: state.tickets }),
  'GET problems': () => ({ data: [{ title: 'Wrong COD amount' }, { title: 404 }] }),
  'POST complain_store': ({ fields }, state) => {
    state.tickets.unshift({
      problem: fields.problem,
      status: 'Open',
      comment: fields.comment,
      date: '2025-03-05',
      time: '14:30',
      priority: fields.priority,
    });
    return { success: true, message: 'Ticket received' };
  },
};

/**
 * The method is part of the key, so one path can have a GET and a POST handler. With a key in two
 * tables, the later spread would win.
 */
const ROUTES: Record<string, Handler> = { ...auth, ...shell, ...parcels, ...detailRoutes, ...money, ...support };
const PUBLIC = new Set(['POST login', 'POST otp_login', 'POST otp_verification']);

async function readBody(req: IncomingMessage): Promise<{ fields: Record<string, string>; files: string[] }> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const body = Buffer.concat(chunks);
  const type = req.headers['content-type'] ?? '';
  if (type.startsWith('multipart/form-data')) {
    // `Request` serves only as a multipart parser; nothing is sent to its address. The content
    // type has to be passed on as received because it holds the boundary between the parts.
    const form = await new Request('http://upload/', {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    }).formData();
    const fields: Record<string, string> = {};
    const files: string[] = [];
    for (const [name, value] of form) {
      if (typeof value === 'string') fields[name] = value;
      else files.push(name);
    }
    return { fields, files };
  }
  return { fields: Object.fromEntries(new URLSearchParams(body.toString('utf8'))), files: [] };
}

export type MinimalService = {
  /** the base address the app is pointed at, ending in /api */
  url: string;
  sent: Sent[];
  /** the fields of every POST to this path, oldest first */
  posts(path: string): Record<string, string>[];
  close(): Promise<void>;
};

/** Starts a fresh scripted service on a free loopback port that lets the app at `origin` call it. */
export async function startMinimalService(origin: string): Promise<MinimalService> {
  const state = freshState();
  const sent: Sent[] = [];
  // The port is known only after listening starts, so this is filled in below; `answer` reads it
  // when a request comes, and by then it is set.
  let base = '';

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', base);
    if (req.headers.origin === origin) res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    // A browser asks with OPTIONS before calls that carry an Authorization header, and sends no
    // token with that question. It is answered before the log and the token check, so it neither
    // shows up in `sent` nor gets a 401.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Accept, Authorization, Content-Type',
      });
      res.end();
      return;
    }
    // The pattern admits letters, digits, '_' and '-', so the id can go into the HTML unescaped.
    // Any other path falls through to the API routes.
    const label = /^\/label\/([\w-]+)$/.exec(url.pathname);
    if (label !== null && req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><html lang="en"><title>Label ${label[1]}</title><h1>${label[1]}</h1></html>`);
      return;
    }
    const path = url.pathname.replace(/^\/api\//, '');
    const call: Call = {
      method: req.method ?? 'GET',
      path,
      query: Object.fromEntries(url.searchParams),
      ...(await readBody(req)),
      base,
    };
    // Logged before routing, so refused and unknown calls are recorded as well.
    sent.push({ method: call.method, path, query: call.query, fields: call.fields, files: call.files });
    const key = `${call.method} ${path}`;
    const handler = ROUTES[key];
    const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    let reply: Json | Refusal;
    if (handler === undefined || !url.pathname.startsWith('/api/')) reply = refuse(404, `No route ${key}`);
    else if (!PUBLIC.has(key) && (token === undefined || !state.tokens.has(token)))
      reply = refuse(401, 'Unauthenticated.');
    else reply = handler(call, state);
    const [status, body] = reply instanceof Refusal ? [reply.status, { message: reply.message }] : [200, reply];
    // Removed after the reply is settled, since logout itself needs a valid token. The same token
    // gets 401 from then on.
    if (key === 'POST logout' && token !== undefined) state.tokens.delete(token);
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  }

  // `createServer` does not look at a returned promise, so a failure in `answer` has to be caught
  // here; otherwise the request would hang and the rejection go unhandled.
  const server = createServer((req, res) => {
    answer(req, res).catch((error: unknown) => {
      res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ message: String(error) }));
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no address');
  base = `http://127.0.0.1:${address.port}/api`;
  return {
    url: base,
    sent,
    posts: (path) => sent.filter((s) => s.method === 'POST' && s.path === path).map((s) => s.fields),
    close: () =>
      new Promise<void>((ok) => {
        // Browsers keep connections open for reuse, and `close` calls back only when the last has
        // ended, so they are cut first.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
