import { mxStr } from './json';
import { mxLang, mxTexts } from './lang';
import { mxCopyWatcher } from './offline';
import { MxStore, mxCacheEpoch, mxCachePut, mxCacheRead } from './store';

export class MxError extends Error {
  override name = 'MxError';
  /** The HTTP status of an error answer; none for failures of the app's own. */
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.status = status;
  }
}

// The failures of the network, told apart by identity: their text is in the merchant's language.
const offlineFailures = new WeakSet<MxError>();

function noNetwork(): MxError {
  const failure = new MxError(mxTexts().core.noNetwork);
  offlineFailures.add(failure);
  return failure;
}

export type MxAnswer = Record<string, unknown>;
// `token`: the session to send instead of the stored one (telling the service of a session already signed out).
type Options = { base?: string; token?: string };

const CACHE_LIMIT = 200_000;
const BUILT_IN_BASE = (import.meta.env.VITE_API_BASE || 'https://merchant.quellix.app/api').replace(/\/+$/, '');

/** Time limits of one exchange; tests shorten them. */
export const mxApiLimits = { exchangeMs: 20_000, uploadMs: 60_000 };

export function mxErrorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === 'string' ? e : String(e);
}

/** The failure was the network's (no connection, no answer in time): the service may or may not have acted. */
export function mxIsOffline(e: unknown): boolean {
  return e instanceof MxError && offlineFailures.has(e);
}

/** The HTTP status the service refused with, or none when it did not answer. */
export function mxRefusalStatus(e: unknown): number | undefined {
  return e instanceof MxError ? e.status : undefined;
}

export function mxBuiltInBase(): string {
  return BUILT_IN_BASE;
}

export function mxApiBase(): string {
  return MxStore.get('api_base') || BUILT_IN_BASE;
}

/** Form encoding: RFC 3986 unreserved characters kept, space as "+", every other UTF-8 byte escaped. */
function formEncode(fields: Record<string, string>): string {
  const part = (text: string) =>
    encodeURIComponent(text)
      .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
      .replace(/%20/g, '+');
  return Object.entries(fields)
    .map(([key, value]) => `${part(key)}=${part(value)}`)
    .join('&');
}

function buildUrl(path: string, options?: Options, query?: Record<string, string>): URL {
  const url = new URL(`${options?.base ?? mxApiBase()}/${path}`);
  if (query) url.search = formEncode(query);
  return url;
}

function cacheKey(url: URL): string {
  return `cache:${url.pathname}?${url.search.slice(1)}`;
}

function headers(options?: Options): Record<string, string> {
  const token = options?.token ?? MxStore.get('token');
  // The service words its messages in the merchant's language.
  const plain = { Accept: 'application/json', 'Accept-Language': mxLang() };
  return token ? { ...plain, Authorization: `Bearer ${token}` } : plain;
}

class NoNetwork extends Error {}

type Raw = { status: number; text: string };

/** Runs the whole exchange, body included, under one time limit; transport failures become NoNetwork. */
async function exchange(url: URL, init: RequestInit, limitMs: number): Promise<Raw> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limitMs);
  try {
    // The app's only copy of an answer on the device is its own offline copy, which signing out clears.
    const response = await fetch(url, { ...init, cache: 'no-store', signal: abort.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, text: decode(bytes, response.headers.get('content-type')) };
  } catch (e) {
    if (abort.signal.aborted || e instanceof TypeError) throw new NoNetwork();
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

const UTF8 = ['utf-8', 'utf8', 'unicode-1-1-utf-8'];
const LATIN1 = ['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'iso-ir-100', 'cp819', 'ibm819'];
const ASCII = ['us-ascii', 'ascii', 'iso646-us', 'ansi_x3.4-1968'];

function latin1(bytes: Uint8Array, highAs?: string): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    const chunk = Array.from(bytes.subarray(i, i + 8192), (b) => (highAs && b > 127 ? highAs : String.fromCharCode(b)));
    text += chunk.join('');
  }
  return text;
}

/** A named charset is honoured; without one, valid UTF-8 is read as UTF-8 and anything else as ISO-8859-1. */
function decode(bytes: Uint8Array, contentType: string | null): string {
  const named = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (named && UTF8.includes(named)) return new TextDecoder('utf-8').decode(bytes);
  // TextDecoder maps these labels to windows-1252, which differs from ISO-8859-1 in 0x80-0x9F.
  if (named && LATIN1.includes(named)) return latin1(bytes);
  if (named && ASCII.includes(named)) return latin1(bytes, '\uFFFD');
  if (named) {
    try {
      return new TextDecoder(named).decode(bytes);
    } catch {
      // Unknown charset: read it as if none were named.
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const message = (body as Record<string, unknown>).message;
  if (message === undefined || message === null || message === '') return undefined;
  return typeof message === 'string' ? message : JSON.stringify(message);
}

/** The answer check: error statuses fail whatever the body; other bodies must be JSON, non-objects wrapped. */
function check(raw: Raw): MxAnswer {
  if (raw.status >= 400) {
    let body: unknown;
    try {
      body = JSON.parse(raw.text);
    } catch {
      body = undefined;
    }
    throw new MxError(messageOf(body) ?? mxTexts().core.requestFailed(raw.status), raw.status);
  }
  let body: unknown;
  try {
    body = JSON.parse(raw.text);
  } catch {
    // A captive portal's page or a cut-off answer: the parser's own words mean nothing to a merchant.
    throw new MxError(mxTexts().core.unreadable);
  }
  return wrap(body);
}

function wrap(body: unknown): MxAnswer {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as MxAnswer) : { data: body };
}

async function send(url: URL, init: RequestInit, limitMs: number): Promise<MxAnswer> {
  try {
    return check(await exchange(url, init, limitMs));
  } catch (e) {
    if (e instanceof NoNetwork) throw noNetwork();
    throw e;
  }
}

async function readPhoto(path: string): Promise<Uint8Array> {
  try {
    const response = await fetch(path);
    if (!response.ok) throw new Error('unreadable');
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    throw new MxError(mxTexts().core.photoUnreadable);
  }
}

// Names are escaped as browsers do for form uploads, so a field or file name cannot break out of its header.
const quoted = (name: string) => name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');

/** A multipart/form-data body built by hand, so its parts and their headers are exactly these. */
async function multipart(fields: Record<string, string>, files: Record<string, string>) {
  const boundary = `----MxUpload${crypto.getRandomValues(new Uint32Array(4)).join('')}`;
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n`));
    parts.push(encoder.encode(`${value}\r\n`));
  }
  for (const [name, path] of Object.entries(files)) {
    const bytes = await readPhoto(path);
    const fileName = path.split(/[/\\]/).pop() || name;
    parts.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"; filename="${quoted(fileName)}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
    );
    parts.push(bytes, encoder.encode('\r\n'));
  }
  parts.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

// GETs in flight by address: two places that show the same data while both are open share one fetch.
const inFlight = new Map<string, Promise<MxAnswer>>();

/** Test hook: each page test starts with no fetch of an earlier test left to share. */
export function mxForgetInFlight(): void {
  inFlight.clear();
}

// When each answer given from the offline copy was written, for the load that asked for it.
const copyMoments = new WeakMap<MxAnswer, number | undefined>();

async function getFresh(url: URL): Promise<MxAnswer> {
  const key = cacheKey(url);
  const startedIn = mxCacheEpoch();
  let raw: Raw;
  try {
    raw = await exchange(url, { method: 'GET', headers: headers() }, mxApiLimits.exchangeMs);
  } catch (e) {
    if (!(e instanceof NoNetwork)) throw e;
    const stored = mxCacheRead(key);
    if (stored === undefined) throw noNetwork();
    const answer = { ...wrap(JSON.parse(stored.text)), _offline: true };
    copyMoments.set(answer, stored.savedAt);
    return answer;
  }
  const answer = check(raw);
  if (raw.text.length < CACHE_LIMIT) void mxCachePut(key, raw.text, startedIn);
  return answer;
}

export const MxApi = {
  get(path: string, query?: Record<string, string>, options?: Options): Promise<MxAnswer> {
    const url = buildUrl(path, options, query);
    // The token is part of the key, so a fetch begun before a sign-out never answers the next merchant.
    const key = `${MxStore.get('token') ?? ''} ${url.href}`;
    let pending = inFlight.get(key);
    if (!pending) {
      pending = getFresh(url).finally(() => inFlight.delete(key));
      inFlight.set(key, pending);
    }
    const watcher = mxCopyWatcher();
    // Each caller gets its own top-level object to read.
    return pending.then((answer) => {
      if (answer._offline === true) watcher?.(copyMoments.get(answer));
      return { ...answer };
    });
  },

  post(path: string, fields: Record<string, string> = {}, options?: Options): Promise<MxAnswer> {
    const init: RequestInit = {
      method: 'POST',
      headers: { ...headers(options), 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: formEncode(fields),
    };
    return send(buildUrl(path, options), init, mxApiLimits.exchangeMs);
  },

  async postFiles(path: string, fields: Record<string, string>, files: Record<string, string>): Promise<MxAnswer> {
    const { body, type } = await multipart(fields, files);
    const init: RequestInit = { method: 'POST', headers: { ...headers(), 'Content-Type': type }, body };
    return send(buildUrl(path), init, mxApiLimits.uploadMs);
  },
};

export type MxOutcome = { ok: boolean; text: string };

/**
 * How an action's answer is worded: `done` and `refused` stand in when it has no "message"; `confirmed` is for
 * the few endpoints whose answer always says "success", so that one without the key is a refusal there.
 */
export type MxOutcomeTexts = { done?: string; refused?: string; confirmed?: boolean };

/**
 * The one reading of an action's envelope. An answer that carries "success" is accepted only when it is the
 * boolean true ("true", 1 and null are refusals); an answer without the key is accepted, as the service words
 * most of its actions that way, unless the endpoint is one that always confirms.
 */
export function mxOutcome(answer: MxAnswer, texts: MxOutcomeTexts = {}): MxOutcome {
  const message = answer.message == null ? '' : mxStr(answer.message);
  const accepted = Object.hasOwn(answer, 'success') ? answer.success === true : !texts.confirmed;
  if (!accepted) return { ok: false, text: message || texts.refused || mxTexts().core.notAccepted };
  return { ok: true, text: message || texts.done || mxTexts().core.done };
}

/** The success text of an action, or an MxError with the refusal's text for the page's sending guard to show. */
export function mxAccepted(answer: MxAnswer, texts: MxOutcomeTexts = {}): string {
  const outcome = mxOutcome(answer, texts);
  if (!outcome.ok) throw new MxError(outcome.text);
  return outcome.text;
}
