// The courier's office at work from a process of its own, on the service's database file: `advance` commands one
// after another, a couple of milliseconds apart, as a script driving `npm run courier:op` would send them, and
// `reject <no>` for each payout request it is told of, so that the merchant can ask again. Started by
// abuse_writers.ts with the database file and the parcels to move; on "stop" it answers with what ran and ends.
import { openDb } from '../courier/src/db/index.ts';
import { runCommand } from '../courier/src/ops.ts';
import { Refusal } from '../courier/src/rules/refusal.ts';

const [file, ...trackingIds] = process.argv.slice(2);
const db = openDb(file);
const counts = { commands: 0, failed: 0 };
const toReject: number[] = [];
let running = true;

function next(i: number): void {
  if (!running) return;
  const no = toReject.shift();
  try {
    runCommand(db, no === undefined ? ['advance', trackingIds[i % trackingIds.length]] : ['reject', String(no)]);
    counts.commands++;
  } catch (e) {
    // A parcel already delivered is refused "done": the loop goes on with the next one.
    if (!(e instanceof Refusal)) counts.failed++;
  }
  setTimeout(() => next(i + 1), 2);
}

process.on('message', (m: { reject: number } | 'stop') => {
  if (m !== 'stop') {
    toReject.push(m.reject);
    return;
  }
  running = false;
  db.close();
  process.send?.(counts, () => process.exit(0));
});
next(0);
process.send?.('started');
