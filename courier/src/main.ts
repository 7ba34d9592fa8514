/*
 * Starts the service: reads settings from the environment, prepares the database, listens on the
 * local machine only and prints how to sign in. The database must be migrated before it is checked
 * for data or served.
 */
import { buildApp } from './app.ts';
import { migrate, openDb } from './db/index.ts';
import { DEMO_MOBILE, isEmpty, seed } from './seed/index.ts';
import { DEMO_EMAIL, readSettings } from './settings.ts';
import { printOutbox } from './sms.ts';

const settings = readSettings(process.env);
const db = openDb(settings.dbPath, settings.busyTimeoutMs);
migrate(db);
// Seeds only an empty database, so a restart keeps what is stored.
if (isEmpty(db)) seed(db, settings);

const app = buildApp(settings, db, { log: process.stdout });
const address = await app.listen({ host: '127.0.0.1', port: settings.port });

console.log(`Courier service on ${address}/api`);
console.log(`Database: ${settings.dbPath}`);
// The demo password is a setting (COURIER_DEMO_PASSWORD), shown here so the demo can be signed into.
console.log(`Demo sign-in: ${DEMO_EMAIL} / ${settings.demoPassword}`);
if (settings.printSms) {
  printOutbox(db, (line) => process.stderr.write(line));
  console.log(`Demo SMS sign-in: ${DEMO_MOBILE}; each text the service sends is printed here.`);
}

function stop(): void {
  // Requests finish before their database closes.
  app.close().finally(() => {
    db.close();
    process.exit(0);
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
