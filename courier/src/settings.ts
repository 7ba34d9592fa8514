import { randomBytes } from 'node:crypto';
import path from 'node:path';

export type CourierSettings = {
  port: number;
  dbPath: string;
  dataDir: string;
  demoPassword: string;
  labelKey: string;
  origins: string[];
  // Where label and tracking links point; unset, the service's own listening address.
  publicUrl: string | undefined;
  tokenIdleDays: number;
  hashSlots: number;
  hashQueue: number;
  writesPerMinute: number;
  fraudChecksPerMinute: number;
  fraudChecksPerDay: number;
  maxConnections: number;
  connectionsPerAddress: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  bodyTimeoutMs: number;
  busyTimeoutMs: number;
  // Texts the service sends are printed on its output instead of reaching a phone.
  printSms: boolean;
};

type Env = Record<string, string | undefined>;

// The app's dev server, its preview server and the phone shells.
const DEFAULT_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'capacitor://localhost',
  'https://localhost',
];

const DEFAULT_DEMO_PASSWORD = 'demo-pass-2468';
export const DEMO_EMAIL = 'demo@quellix.test';

function port(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8787;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`COURIER_PORT is not a port: ${text}`);
  return n;
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}: ${text}`);
  return n;
}

function publicUrl(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const url = new URL(text.trim());
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`COURIER_PUBLIC_URL is not a web address: ${text}`);
  return url.origin;
}

function list(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [];
  return text
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
}

export function readSettings(env: Env = process.env): CourierSettings {
  const dataDir = path.resolve(env.COURIER_DATA?.trim() || 'courier/data');
  const extra = list(env.COURIER_ORIGINS);
  return {
    port: port(env.COURIER_PORT),
    dbPath: env.COURIER_DB?.trim() || path.join(dataDir, 'courier.sqlite'),
    dataDir,
    demoPassword: env.COURIER_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    // Signs printable label links. Without a setting each start picks a secret of its own; links only live minutes.
    labelKey: env.COURIER_LABEL_KEY || randomBytes(32).toString('hex'),
    origins: [...new Set([...DEFAULT_ORIGINS, ...extra])],
    publicUrl: publicUrl(env.COURIER_PUBLIC_URL),
    tokenIdleDays: whole(env, 'COURIER_TOKEN_IDLE_DAYS', 30, 1, 3650),
    // Each password hash holds a worker thread for about 60 ms; the rest of the pool stays for files.
    hashSlots: whole(env, 'COURIER_HASH_SLOTS', 2, 1, 64),
    hashQueue: whole(env, 'COURIER_HASH_QUEUE', 32, 0, 10_000),
    // A whole file import (500 rows at most, one booking each) fits in one minute.
    writesPerMinute: whole(env, 'COURIER_WRITES_PER_MINUTE', 600, 1, 1_000_000),
    // A shop checks a customer before shipping; a script reading every merchant's customers meets these.
    fraudChecksPerMinute: whole(env, 'COURIER_FRAUD_CHECKS_PER_MINUTE', 30, 1, 1_000_000),
    fraudChecksPerDay: whole(env, 'COURIER_FRAUD_CHECKS_PER_DAY', 500, 1, 1_000_000),
    maxConnections: whole(env, 'COURIER_MAX_CONNECTIONS', 8000, 1, 1_000_000),
    // A phone opens a few at a time; an office of them behind one address still fits.
    connectionsPerAddress: whole(env, 'COURIER_CONNECTIONS_PER_ADDRESS', 128, 1, 1_000_000),
    headersTimeoutMs: whole(env, 'COURIER_HEADERS_TIMEOUT_MS', 10_000, 100, 600_000),
    // As long as the app waits for an upload.
    requestTimeoutMs: whole(env, 'COURIER_REQUEST_TIMEOUT_MS', 60_000, 100, 600_000),
    // As long as the app waits for any answer but an upload's.
    bodyTimeoutMs: whole(env, 'COURIER_BODY_TIMEOUT_MS', 20_000, 100, 600_000),
    // An operator command holds the database for milliseconds; a wait this long means something is stuck.
    busyTimeoutMs: whole(env, 'COURIER_BUSY_TIMEOUT_MS', 5000, 0, 60_000),
    // Sign-in codes on a terminal are for a demo on one's own machine: asked for by exactly "1", never by default.
    printSms: env.COURIER_PRINT_SMS === '1',
  };
}
