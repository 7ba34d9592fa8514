/*
 * Fills a database with a demonstration story: reference data, two merchants with their sign-ins,
 * and then the parcels, money and inboxes that hang on them. isEmpty is the test for whether there
 * is a merchant yet; seed does not call it, so that choice is the caller's. The steps share the
 * open transaction and pass along the reference data and the merchant ids, demo merchant first.
 * Their order matters, because later steps read rows that earlier ones wrote.
 */
import { hashPasswordSync, MERCHANT_ROLE } from '../auth.ts';
import { type Database, inTransaction } from '../db/index.ts';
import { type CourierSettings, DEMO_EMAIL } from '../settings.ts';
import { seedMoney } from './money.ts';
import { seedNotifications } from './notifications.ts';
import { seedParcels } from './parcels.ts';
import { seedReference } from './reference.ts';
import { seedTools } from './tools.ts';

export const SECOND_EMAIL = 'second@quellix.test';
export const STAFF_EMAIL = 'staff@quellix.test';
export const DEMO_MOBILE = '01711000001';
const SECOND_MOBILE = '01811000002';
const STAFF_MOBILE = '01911000003';

/**
 * Counts merchants alone: a database holding other rows but no merchant still counts as empty.
 */
export function isEmpty(db: Database): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM merchants').get() as { n: number };
  return row.n === 0;
}

/**
 * The order of merchantIds is part of the result: seedParcels gives index 0 the large demo set of
 * 340 random parcels plus the showcase ones, and any other index 60.
 */
export function seed(db: Database, settings: CourierSettings): { merchantIds: number[] } {
  const merchantIds = inTransaction(db, () => {
    const ref = seedReference(db);
    const ids = seedCore(db, settings);
    seedParcels(db, ref, ids);
    // Must follow both seedCore and seedParcels: it credits the approved claims found on the
    // parcels and pays into each merchant's default account. Without such an account a payout is
    // silently skipped.
    seedMoney(db, ids);
    seedTools(db, ids);
    // Stays last, since it first deletes every notification, including any that the parcel moves
    // and payouts left, and then builds the inboxes from parcel events.
    seedNotifications(db, ids);
    return ids;
  });
  return { merchantIds };
}

function seedCore(db: Database, settings: CourierSettings): number[] {
  const created = '2025-01-10T08:00:00.000Z';
  const merchant = db.prepare(
    `INSERT INTO merchants (code, business_name, owner_name, phone, email, address, area, payout_type,
       wallet_name, wallet_number, bank_name, bank_account, created_at)
     VALUES (@code, @business_name, @owner_name, @phone, @email, @address, @area, @payout_type,
       @wallet_name, @wallet_number, @bank_name, @bank_account, @created_at)`,
  );
  const user = db.prepare(
    `INSERT INTO users (merchant_id, name, email, mobile, password_hash, role, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Hashed once and shared, so all three accounts sign in with the same demo password. The
  // synchronous form fits the transaction callback, which awaits nothing.
  const passwordHash = hashPasswordSync(settings.demoPassword);

  // The driver may report a row id as a bigint, so Number turns it into the plain number that the
  // other steps expect.
  const demo = Number(
    merchant.run({
      code: 'QX-10482',
      business_name: 'Nakshi Kantha House',
      owner_name: 'Farhana Rahman',
      phone: DEMO_MOBILE,
      email: DEMO_EMAIL,
      address: 'House 12, Road 7, Dhanmondi, Dhaka 1205',
      area: 'Dhanmondi',
      payout_type: 'Mobile Banking',
      wallet_name: 'bKash',
      wallet_number: '01711000001',
      bank_name: null,
      bank_account: null,
      created_at: created,
    }).lastInsertRowid,
  );
  user.run(demo, 'Farhana Rahman', DEMO_EMAIL, DEMO_MOBILE, passwordHash, MERCHANT_ROLE, created, created);

  const second = Number(
    merchant.run({
      code: 'QX-20917',
      business_name: 'Chittagong Spice Traders',
      owner_name: 'Tanvir Hossain',
      phone: SECOND_MOBILE,
      email: SECOND_EMAIL,
      address: 'Shop 4, Reazuddin Bazar, Chattogram 4000',
      area: 'Kotwali',
      payout_type: 'Bank',
      wallet_name: null,
      wallet_number: null,
      bank_name: 'Eastern Commerce Bank',
      bank_account: '1021-4455-8890',
      created_at: created,
    }).lastInsertRowid,
  );
  user.run(second, 'Tanvir Hossain', SECOND_EMAIL, SECOND_MOBILE, passwordHash, MERCHANT_ROLE, created, created);

  // A rider account: it may sign in but has no rights in the merchant app.
  user.run(null, 'Rakib Uddin', STAFF_EMAIL, STAFF_MOBILE, passwordHash, 5, created, created);

  seedTickets(db, demo, second);
  seedPayoutAccounts(db, demo, second);
  return [demo, second];
}

function seedTickets(db: Database, demo: number, second: number): void {
  const topic = db.prepare('SELECT id FROM problems WHERE title = ?');
  const add = db.prepare(
    'INSERT INTO tickets (merchant_id, problem_id, comment, priority, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Looks a topic up by its exact title. A title absent from problems makes get return undefined,
  // and reading id from that throws, which stops the seeding.
  const id = (title: string): number => (topic.get(title) as { id: number }).id;
  add.run(demo, id('Payment issue'), 'The payout of 3 March is missing ৳250.', 'high', 'Open', '2025-03-04 11:20:00');
  add.run(demo, id('Pickup delay'), 'পিকআপ দুই দিন ধরে আসেনি।', 'urgent', 'Resolved', '2025-02-26 09:05:00');
  add.run(demo, id('Parcel damaged'), 'The customer got a broken jar.', 'normal', 'Closed', '2025-02-11 16:45:00');
  add.run(second, id('Other'), 'Please change my pickup address.', 'low', 'Open', '2025-03-01 10:00:00');
}

/**
 * Gives each merchant exactly one account with is_default 1, the one seedMoney looks for. The demo
 * merchant's bank account is a second, non-default choice; hub_id is null because none of these
 * accounts is paid in cash at a hub.
 */
function seedPayoutAccounts(db: Database, demo: number, second: number): void {
  const add = db.prepare(
    `INSERT INTO payout_accounts (merchant_id, method, account_name, account_no, bank_name, bank_branch, hub_id,
       is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const created = '2025-01-10T08:00:00.000Z';
  add.run(demo, 'bkash', 'Farhana Rahman', '01711000001', '', '', null, 1, created);
  add.run(
    demo,
    'bank',
    'Nakshi Kantha House',
    '2050-3311-7788',
    'Eastern Commerce Bank',
    'Dhanmondi',
    null,
    0,
    created,
  );
  add.run(second, 'bank', 'Tanvir Hossain', '1021-4455-8890', 'Eastern Commerce Bank', 'Agrabad', null, 1, created);
}
