import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// Runs in the worker: a connection of its own takes the write lock, writes (so that a reader's snapshot goes
// stale, as behind an operator command), and commits after the hold.
const HOLDER = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.exec('BEGIN IMMEDIATE');
db.prepare('UPDATE schema_migrations SET applied_at = applied_at').run();
parentPort.postMessage('held');
setTimeout(() => {
  db.exec('COMMIT');
  db.close();
  parentPort.postMessage('released');
}, workerData.ms);
`;

const driver = createRequire(import.meta.url).resolve('better-sqlite3');

// Another writer holds the database file for `ms` from a thread of its own, so that this thread can wait on the
// lock meanwhile. Resolves once the lock is held; `released` once it is let go.
export async function holdWrites(file: string, ms: number): Promise<{ released: Promise<void> }> {
  const worker = new Worker(HOLDER, { eval: true, workerData: { driver, file, ms } });
  const released = new Promise<void>((resolve, reject) => {
    worker.on('error', reject);
    worker.on('message', (m) => {
      if (m === 'released') resolve();
    });
  });
  await new Promise<void>((resolve, reject) => {
    worker.once('error', reject);
    worker.once('message', () => resolve());
  });
  return { released: released.finally(() => worker.terminate()) };
}
