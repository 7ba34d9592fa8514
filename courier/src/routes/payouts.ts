/*
 * Lets a signed-in merchant ask for his balance and manage the accounts it is paid to. The
 * handlers are thin: the schemas check each field by itself, the handler checks which fields an
 * action needs, and the functions in db/payouts do the reading and writing. The merchant id comes
 * from the sign-in on each call, so an id in a form is always passed on together with its sender.
 */
import type { Api } from '../app.ts';
import {
  addAccount,
  cashHubs,
  makeDefault,
  payoutAccounts,
  removeAccount,
  requestPayout,
  requestState,
  setCycle,
} from '../db/payouts.ts';
import { Choice, Fields, NoFields, T, Text, Whole } from '../http.ts';
import { takaOf, wholeTaka } from '../rules/ledger.ts';
import { CYCLES, PAYOUT_METHODS, payoutAccount, WEEKDAYS } from '../rules/payout.ts';
import { refuse } from '../rules/refusal.ts';
import { Done, PayoutAccounts, RequestSent, RequestState, replies } from '../schemas.ts';

const RequestFields = Fields({
  payout_account_id: Whole({ label: 'payout account', min: 1 }),
  collector_name: T.Optional(Text({ label: 'collector name', max: 100 })),
});

// One form for every change: an "action" names it; without one the form adds an account.
const AccountFields = Fields({
  action: T.Optional(Choice(['default', 'delete', 'cycle'] as const)),
  id: T.Optional(Whole({ label: 'account', min: 1 })),
  method: T.Optional(Choice(PAYOUT_METHODS)),
  account_name: T.Optional(Text({ max: 200 })),
  account_no: T.Optional(Text({ max: 40 })),
  bank_name: T.Optional(Text({ max: 200 })),
  bank_branch: T.Optional(Text({ label: 'branch', max: 200 })),
  hub_id: T.Optional(Whole({ label: 'hub', min: 1 })),
  cycle: T.Optional(Choice(CYCLES)),
  day: T.Optional(Whole({ min: 0, max: 6 })),
});

// Asking for the balance, and the accounts it is paid to.
export default async function payouts(app: Api): Promise<void> {
  const { db } = app.courier;

  app.get(
    '/app/payment-request',
    { schema: { querystring: NoFields, response: replies(RequestState) } },
    async (request) => requestState(db, request.merchant.merchantId),
  );

  app.post(
    '/app/payment-request',
    { schema: { body: RequestFields, response: replies(RequestSent) } },
    async (request) => {
      const { payout_account_id, collector_name } = request.body;
      // The form carries no amount; requestPayout decides it and returns it in paisa, which is
      // shown as whole taka in the message and converted with takaOf in the data.
      const { no, paisa } = requestPayout(db, request.merchant.merchantId, payout_account_id, collector_name ?? '');
      return {
        success: true,
        message: `Payout request ${no} for ৳${wholeTaka(paisa)} sent`,
        data: { no, amount: takaOf(paisa) },
      };
    },
  );

  app.get(
    '/app/payout-accounts',
    { schema: { querystring: NoFields, response: replies(PayoutAccounts) } },
    async (request) => payoutAccounts(db, request.merchant.merchantId),
  );

  app.post('/app/payout-accounts', { schema: { body: AccountFields, response: replies(Done) } }, async (request) => {
    const { merchantId } = request.merchant;
    const f = request.body;
    // A function rather than a value, so a missing id is refused only by the actions that use one;
    // adding an account or setting the cycle goes through without it.
    const id = (): number => f.id ?? refuse('invalid', 'The account field is required.');
    switch (f.action) {
      case 'default':
        makeDefault(db, merchantId, id());
        return { success: true, message: 'Default account changed' };
      case 'delete':
        removeAccount(db, merchantId, id());
        return { success: true, message: 'Payout account removed' };
      case 'cycle': {
        if (f.cycle === undefined) refuse('invalid', 'The cycle field is required.');
        // Compared with undefined because 0 is a valid day. The day is required for manual and
        // daily too, although only a weekly cycle names it in the message.
        if (f.day === undefined) refuse('invalid', 'The day field is required.');
        setCycle(db, merchantId, f.cycle, f.day);
        // Weekly with day 3 reads "Automatic payout every Wednesday", and manual reads "Automatic
        // payout off".
        const when = f.cycle === 'manual' ? 'off' : f.cycle === 'daily' ? 'every day' : `every ${WEEKDAYS[f.day]}`;
        return { success: true, message: `Automatic payout ${when}` };
      }
      // A form without an action adds an account.
      case undefined: {
        if (f.method === undefined) refuse('invalid', 'The method field is required.');
        // Text left out becomes an empty string, and payoutAccount judges what the chosen method
        // needs: a bank form without a branch is refused there. It is handed the ids of the cash
        // hubs, so a hub that keeps no cash can't be chosen.
        const account = payoutAccount(
          {
            method: f.method,
            accountName: f.account_name ?? '',
            accountNo: f.account_no ?? '',
            bankName: f.bank_name ?? '',
            bankBranch: f.bank_branch ?? '',
            hubId: f.hub_id,
          },
          cashHubs(db).map((h) => h.id),
        );
        // Reached only when payoutAccount has accepted the form, so what is stored is its cleaned
        // result and not the raw fields.
        addAccount(db, merchantId, account);
        return { success: true, message: 'Payout account added' };
      }
    }
  });
}
