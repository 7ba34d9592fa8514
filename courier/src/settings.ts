import { randomBytes } from 'node:crypto';
import path from 'node:path';

export type CourierSettings = {
  port: number;
  dbPath: string;
  dataDir: string;
  demoPassword: string;
  labelKey: string;
  origins: string[];
};

type Env = Record<string, string | undefined>;

// The app's dev server, its preview server and the phone shells.
export const DEFAULT_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'capacitor://localhost',
  'https://localhost',
];

export const DEFAULT_DEMO_PASSWORD = 'demo-pass-2468';
export const DEMO_EMAIL = 'demo@quellix.test';

function port(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8787;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`COURIER_PORT is not a port: ${text}`);
  return n;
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
  };
}
