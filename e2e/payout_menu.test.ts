/*
 * Drives the payout account menus on a phone-sized page and checks each change twice, on the
 * screen and by asking the service directly. One signed-in stack serves the whole file, and its
 * token lets the helpers call the API while taps go to the page. Both accounts are added through
 * the API before the accounts page is opened; the first is then made the default and the second
 * removed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { axeCheck, fingerTap, openSignedIn, type Stack, settled, toastShown, topPage } from './harness.ts';

let stack: Stack;
let token: string;
before(async () => {
  stack = await openSignedIn();
  token = await stack.courier.token();
  await stack.page.setViewportSize({ width: 360, height: 740 });
});
// If opening the stack failed there is nothing to close, and `?.` keeps that first error the only
// one.
after(() => stack?.close());

type Account = { id: number; label: string; default: boolean };

async function accounts(): Promise<Account[]> {
  const res = await stack.courier.get('app/payout-accounts', token);
  assert.equal(res.statusCode, 200, res.body);
  return (res.json() as { accounts: Account[] }).accounts;
}

/**
 * Looks the new account up in the list by its bank name, so the name must not occur in the label
 * of an account already there: `find` returns the first match.
 */
async function addBankAccount(bank: string): Promise<Account> {
  const res = await stack.courier.post(
    'app/payout-accounts',
    {
      method: 'bank',
      account_name: 'Farhana Rahman',
      account_no: '20501234567',
      bank_name: bank,
      bank_branch: 'Banani',
    },
    { token },
  );
  assert.equal(res.statusCode, 200, res.body);
  const added = (await accounts()).find((a) => a.label.includes(bank));
  assert.ok(added, `${bank} is not listed`);
  return added;
}

// Every entry of an open menu takes a finger: 44 px high at least.
async function fingerSized(page: Page, items: Locator): Promise<void> {
  // `all()` does not wait: on a menu still closed it would give an empty list, and the loop below
  // would pass without measuring anything.
  await items.first().waitFor();
  // Measured once the menu has finished opening.
  await settled(page);
  for (const item of await items.all()) {
    const box = await item.boundingBox();
    // An entry that is not visible has no box and fails as well, with "undefined px" in the
    // message.
    assert.ok(box && box.height >= 44, `"${await item.textContent()}" is ${box?.height} px high`);
  }
}

async function openPayoutAccounts(page: Page): Promise<Locator> {
  const label = page.locator('.mx-home-cell-label', { hasText: /^Payout Accounts$/ });
  await fingerTap(page, page.locator('button', { has: label }));
  const top = topPage(page);
  await top.locator('ion-title', { hasText: 'Payout Accounts' }).waitFor();
  return top;
}

test('at 360×740 a finger makes an account the default and removes another from its menu', async () => {
  const { page } = stack;
  const first = await addBankAccount('Meghna Bank');
  const second = await addBankAccount('Pubali Bank');
  const top = await openPayoutAccounts(page);
  const card = (account: Account) => top.locator('.mx-card', { hasText: account.label });
  await card(second).waitFor();

  await fingerTap(page, top.getByLabel(`Actions for ${first.label}`));
  await fingerSized(page, page.getByRole('menuitem'));
  await fingerTap(page, page.getByRole('menuitem', { name: 'Make default' }));
  await toastShown(page, 'Default account changed');
  await card(first).getByText('Default', { exact: true }).waitFor();
  assert.equal((await accounts()).find((a) => a.id === first.id)?.default, true);
  await axeCheck(page);

  await fingerTap(page, top.getByLabel(`Actions for ${second.label}`));
  await fingerSized(page, page.getByRole('menuitem'));
  await axeCheck(page);
  await fingerTap(page, page.getByRole('menuitem', { name: 'Remove' }));
  await toastShown(page, 'Payout account removed');
  await card(second).waitFor({ state: 'detached' });
  assert.equal(
    (await accounts()).some((a) => a.id === second.id),
    false,
  );
  // The menu went with the change: nothing of it is left over the page.
  assert.equal(await page.getByRole('menuitem').count(), 0);
});
