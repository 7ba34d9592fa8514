import { lastOutboxId, outboxAfter } from './db/codes.ts';
import { busyRefusal, type Database } from './db/index.ts';

// A demo on one machine has no SMS gateway: the texts the service sends are printed instead, so a sign-in code can
// be read off the terminal. Only `npm start` asks for it (COURIER_PRINT_SMS=1), on the service's error output, so
// the request log on its standard output never holds a code. Texts sent before the start stay unprinted.
export function printOutbox(db: Database, write: (line: string) => void, everyMs = 250): () => void {
  let last = lastOutboxId(db);
  const take = () => {
    try {
      for (const row of outboxAfter(db, last)) {
        last = row.id;
        write(`SMS to ${row.mobile}: ${row.body}\n`);
      }
    } catch (e) {
      // Another process keeps the database: the texts wait for the next round.
      if (busyRefusal(e) === undefined) throw e;
    }
  };
  const timer = setInterval(take, everyMs).unref();
  return () => clearInterval(timer);
}
