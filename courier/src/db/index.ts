import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { DHAKA_OFFSET_MS } from '../rules/calendar.ts';
import { Refusal } from '../rules/refusal.ts';

export type Database = BetterSqlite3.Database;

const statements = new WeakMap<Database, Map<string, BetterSqlite3.Statement>>();

// The statement of a fixed SQL text, prepared once per database: the parcel mover runs the same few statements
// on every step, and preparing costs more than running them.
export function prepared(db: Database, source: string): BetterSqlite3.Statement {
  let cache = statements.get(db);
  if (cache === undefined) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(source);
  if (statement === undefined) {
    statement = db.prepare(source);
    cache.set(source, statement);
  }
  return statement;
}

// Any commit, by this connection or another process, changes one of the two.
function writeVersion(db: Database): string {
  const own = prepared(db, 'SELECT total_changes()').pluck().get() as number;
  const others = prepared(db, 'PRAGMA data_version').pluck().get() as number;
  return `${others}:${own}`;
}

// A store of what was read from a database, for reads that every request makes: each call gives its entries as
// of now, emptied when anything was written since, by this process or another, or once it holds `max`.
export function keptUntilWrite<V>(max: number): (db: Database) => Map<string, V> {
  const kept = new WeakMap<Database, { version: string; entries: Map<string, V> }>();
  return (db) => {
    const version = writeVersion(db);
    let store = kept.get(db);
    if (store === undefined || store.version !== version || store.entries.size >= max) {
      store = { version, entries: new Map() };
      kept.set(db, store);
    }
    return store.entries;
  };
}

const MIGRATIONS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

// Transactions begin IMMEDIATE: the write lock is taken before the first read, waiting up to the busy timeout while
// another process (an operator command) writes. A deferred one reads first and, when the other process wrote
// meanwhile, fails at its first write without waiting at all.
export function inTransaction<T>(db: Database, fn: () => T): T {
  return db.transaction(fn).immediate();
}

const transactions = new WeakMap<Database, Map<unknown, unknown>>();

// The transaction of a module's function on this database, made once: making one costs more than a small write.
export function transactional<A extends unknown[]>(db: Database, fn: (...args: A) => void): (...args: A) => void {
  let cache = transactions.get(db);
  if (cache === undefined) {
    cache = new Map();
    transactions.set(db, cache);
  }
  let run = cache.get(fn) as ((...args: A) => void) | undefined;
  if (run === undefined) {
    run = db.transaction(fn).immediate;
    cache.set(fn, run);
  }
  return run;
}

// The code of a failed statement (SQLITE_CONSTRAINT_UNIQUE, SQLITE_BUSY, …), or of any error that carries one.
export function errorCode(error: unknown): string | undefined {
  return error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}

export const BUSY_TEXT = 'The service is busy. Try again in a moment.';

// The database still held by another writer once the busy timeout has passed: a refusal to come back later,
// not a fault of ours.
export function busyRefusal(error: unknown): Refusal | undefined {
  const code = errorCode(error);
  if (code === undefined || !/^SQLITE_(BUSY|LOCKED)(_|$)/.test(code)) return undefined;
  return new Refusal('busy', BUSY_TEXT);
}

// busyTimeoutMs: how long a statement waits for another process's write to end.
export function openDb(file: string, busyTimeoutMs = 5000): Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.trunc(busyTimeoutMs)}`);
  return db;
}

// Applies every numbered migration not yet recorded, each in its own transaction.
export function migrate(db: Database, dir: string = MIGRATIONS): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .all()
      .map((r) => (r as { name: string }).name),
  );
  const files = fs
    .readdirSync(dir)
    .filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f))
    .sort();
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  const applied: string[] = [];
  const recorded = db.prepare('SELECT 1 FROM schema_migrations WHERE name = ?');
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = fs.readFileSync(path.join(dir, file), 'utf8');
    // Looked up again inside: an operator command starting beside the service may have applied it meanwhile.
    const ran = inTransaction(db, () => {
      if (recorded.get(file) !== undefined) return false;
      db.exec(sql);
      record.run(file, new Date().toISOString());
      return true;
    });
    if (ran) applied.push(file);
  }
  return applied;
}

// Times shown to merchants are stored as Dhaka wall-clock texts: 'YYYY-MM-DD HH:MM:SS'.
export function localStamp(moment: Date): string {
  return new Date(moment.getTime() + DHAKA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
