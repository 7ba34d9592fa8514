/*
 * Shows a merchant's payout accounts and automatic payout cycle, and lets both be changed. One
 * loader fetches the answer, mxPayoutSetup turns it into the data that the cards, the cycle chips
 * and the add sheet are drawn from. Changes from all of them go through the page's single post
 * function, so they share one busy flag. An accepted change announces the payout-accounts topic,
 * the loader fetches again, and the controls show the new state only then.
 */
import { IonIcon, IonPopover } from '@ionic/react';
import { businessOutline, ellipsisVertical, phonePortraitOutline, storefrontOutline } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import {
  MX_KEEP_NUMBERS,
  MxButton,
  MxCard,
  MxField,
  MxKeep,
  MxLoader,
  MxScaffold,
  useBackHandler,
  useLang,
  useTexts,
} from '../mx_core';
import { type MxPostStep, type MxSheetContext, MxSheetHost, sheet, usePost } from '../mx_detail/kit';
import {
  MX_CYCLES,
  type MxAccountForm,
  type MxHub,
  type MxPayoutSetup,
  mxAccountFields,
  mxAccountFieldsShown,
  mxNewAccountForm,
  mxPayoutSetup,
  mxWeekday,
} from './accounts';
import { mxChangePayoutAccounts, mxLoadPayoutAccounts } from './api';
import type { MxPayAccount } from './withdraw';
import './pay.css';

/**
 * Comes from the page's one usePost and is handed down. A card calling usePost for itself would
 * have its own busy flag and could run beside another change.
 */
type Post = (step: MxPostStep) => Promise<void>;

// Every accepted change reloads this page (and Withdraw's account choice).
const change = (fields: Record<string, string>): MxPostStep => ({
  // Wrapped in a function, so building a step sends nothing; the request starts when the step is
  // run.
  request: () => mxChangePayoutAccounts(fields),
  topics: ['payout-accounts'],
});

export function MxPayoutAccounts(): ReactElement {
  // One change at a time, the add sheet's "Save" included: every control ignores input while one runs.
  const { busy, post } = usePost();
  const texts = useTexts().pay;
  const lang = useLang();
  // The sheet's builder is a closure made when "Add account" was tapped, and would see the busy
  // value of that moment for as long as it is open. Reading this ref instead gives it the value of
  // the latest render.
  const busyNow = useRef(busy);
  busyNow.current = busy;
  // Set only while the add sheet is open, so at other times a turn of busy refreshes nothing.
  const openSheet = useRef<MxSheetContext | undefined>(undefined);
  // The sheet is drawn apart from the page: redraw it when busy turns.
  // biome-ignore lint/correctness/useExhaustiveDependencies: busy is what triggers the redraw
  useEffect(() => {
    // Effects run after the render that wrote busyNow, so the redrawn sheet reads the new value
    // and its "Save" follows it.
    openSheet.current?.refresh();
  }, [busy]);

  // Opens the add sheet with the methods and hubs of the answer on screen at the tap. A later
  // reload of the page does not alter the lists of a sheet already open.
  async function add(methods: MxPayoutSetup['methods'], hubs: MxHub[]) {
    await sheet(texts.addPayoutAccount, (ctx) => {
      openSheet.current = ctx;
      return <AddAccount ctx={ctx} methods={methods} hubs={hubs} post={post} busy={busyNow.current} />;
    });
    // Cleared once the wait for the sheet is over, so that a later change does not refresh a sheet
    // that is gone.
    openSheet.current = undefined;
  }

  return (
    <MxScaffold title={texts.payoutAccounts}>
      {/* The figures' texts are written in the language of the moment: a switch writes them again. */}
      <MxLoader
        key={lang}
        topics={['payout-accounts']}
        load={mxLoadPayoutAccounts}
        build={(answer) => {
          const setup = mxPayoutSetup(answer);
          return (
            <div className="mxp-list mxp-tight">
              {setup.accounts.map((account) => (
                <AccountCard key={account.id} account={account} busy={busy} post={post} />
              ))}
              {setup.accounts.length === 0 && <p className="mxp-muted mxp-center">{texts.noAccount}</p>}
              <MxButton label={texts.addAccount} disabled={busy} onClick={() => void add(setup.methods, setup.hubs)} />
              <AutoPayout setup={setup} busy={busy} post={post} />
            </div>
          );
        }}
      />
      <MxSheetHost />
    </MxScaffold>
  );
}

/** How often the balance is paid out by itself, and on which day for a weekly payout. */
function AutoPayout({ setup, busy, post }: { setup: MxPayoutSetup; busy: boolean; post: Post }): ReactElement {
  // Undefined when the loaded day names no weekday, for example 9. The select then gets a blank,
  // disabled option to stand on; without it the browser would show Sunday as if it had been
  // chosen.
  const weekday = mxWeekday(setup.day);
  const texts = useTexts().pay;
  // Chips and select show the loaded setup, not the last tap, so a refused change leaves them as
  // they were. A chip sends the loaded day along with its cycle, which keeps the weekday when the
  // merchant moves to a daily payout and back.
  return (
    <MxCard padding={16}>
      <div className="mxp-title">{texts.automaticPayout}</div>
      <p className="mxp-muted mxp-small">{setup.autoText}</p>
      <div className="mxp-chips">
        {MX_CYCLES.map((key) => (
          <button
            key={key}
            type="button"
            className="mxp-chip"
            aria-pressed={key === setup.cycle}
            disabled={busy}
            onClick={() => void post(change({ action: 'cycle', cycle: key, day: setup.day }))}
          >
            {texts.cycles[key]}
          </button>
        ))}
      </div>
      {setup.cycle === 'weekly' && (
        <label className="mxp-field">
          <span className="mxp-muted">{texts.day}</span>
          <select
            className="mx-select"
            aria-label={texts.day}
            disabled={busy}
            value={weekday === undefined ? '' : String(weekday)}
            onChange={(e) => void post(change({ action: 'cycle', cycle: 'weekly', day: e.target.value }))}
          >
            {weekday === undefined && <option value="" disabled />}
            {texts.weekdays.map((name, value) => (
              <option key={name} value={String(value)}>
                {name}
              </option>
            ))}
          </select>
        </label>
      )}
    </MxCard>
  );
}

/**
 * Any method other than a bank or hub cash gets the phone icon, one not known here included.
 */
function methodIcon(method: string): string {
  if (method === 'bank') return businessOutline;
  if (method === 'hub_cash') return storefrontOutline;
  return phonePortraitOutline;
}

/**
 * One account with its menu. The default account is offered "Remove" alone, as "Make default"
 * would change nothing for it.
 */
function AccountCard(p: { account: MxPayAccount; busy: boolean; post: Post }): ReactElement {
  const { account } = p;
  const texts = useTexts().pay;
  // The tap that opened the menu: the popover opens beside it, over the page, where no card can clip it.
  const [menu, setMenu] = useState<Event | undefined>(undefined);
  // Derived from busy as well as from the tap, so a change started anywhere on the page hides an
  // open menu at once.
  const open = menu !== undefined && !p.busy;
  // While the menu is open, going back closes it rather than leaving the page.
  useBackHandler(open, () => setMenu(undefined));
  const choose = (fields: Record<string, string>) => {
    // The menu is forgotten before the change starts. If the tap were kept, open would turn true
    // again as soon as busy ended, and the menu would reappear.
    setMenu(undefined);
    void p.post(change(fields));
  };
  // The button stores the browser's own event, which IonPopover uses to place itself. A dismissal
  // by a tap elsewhere has to clear that state too, or the page would still count the menu as
  // open.
  return (
    <MxCard padding={14} className={account.isDefault ? 'mxp-default' : undefined}>
      <div className="mxp-account">
        <IonIcon icon={methodIcon(account.method)} className="mxp-accent mxp-icon" aria-hidden="true" />
        <div className="mxp-grow">
          <div>
            <MxKeep text={account.label} keep={MX_KEEP_NUMBERS} />
          </div>
          {account.isDefault && <div className="mxp-accent mxp-small">{texts.isDefault}</div>}
        </div>
        <button
          type="button"
          className="mxp-more"
          aria-label={texts.actionsFor(account.label)}
          aria-haspopup="menu"
          aria-expanded={open}
          disabled={p.busy}
          onClick={(e) => setMenu(e.nativeEvent)}
        >
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
        <IonPopover
          className="mxp-menu"
          role="dialog"
          aria-label={texts.menuFor(account.label)}
          isOpen={open}
          event={menu}
          side="bottom"
          alignment="end"
          onDidDismiss={() => setMenu(undefined)}
        >
          <div role="menu">
            {!account.isDefault && (
              <button
                type="button"
                role="menuitem"
                onClick={() => choose({ id: String(account.id), action: 'default' })}
              >
                {texts.makeDefault}
              </button>
            )}
            <button
              type="button"
              role="menuitem"
              className="mxp-problem"
              onClick={() => choose({ id: String(account.id), action: 'delete' })}
            >
              {texts.remove}
            </button>
          </div>
        </IonPopover>
      </div>
    </MxCard>
  );
}

/**
 * The content of the add sheet. Its chips and fields alter only the local form, and nothing is
 * sent before "Save".
 */
function AddAccount(p: {
  ctx: MxSheetContext;
  methods: MxPayoutSetup['methods'];
  hubs: MxHub[];
  post: Post;
  busy: boolean;
}): ReactElement {
  // One form holds the fields of all methods, so switching from bank to hub cash and back finds
  // the bank name still there.
  const [form, setForm] = useState<MxAccountForm>(mxNewAccountForm);
  const texts = useTexts().pay;
  // Follows the chosen method: a hub choice replaces the text fields, and a bank adds its name and
  // branch to the holder and number.
  const shown = mxAccountFieldsShown(form.method);
  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, so its input would be mounted afresh and lose focus at every letter.
  const text = (key: 'name' | 'number' | 'bank' | 'branch', label: string, numeric = false) => (
    <MxField
      label={label}
      inputMode={numeric ? 'numeric' : undefined}
      value={form[key]}
      onChange={(value) => setForm((f) => ({ ...f, [key]: value }))}
    />
  );

  // A failed save leaves the sheet open with everything typed in it.
  const save = () => p.post({ ...change(mxAccountFields(form)), after: () => p.ctx.close() });

  return (
    <div className="mxp-form">
      <div className="mxp-title">{texts.addPayoutAccount}</div>
      <div className="mxp-chips">
        {p.methods.map(([key, label]) => (
          <button
            key={key}
            type="button"
            className="mxp-chip"
            aria-pressed={key === form.method}
            onClick={() => setForm((f) => ({ ...f, method: key }))}
          >
            {label}
          </button>
        ))}
      </div>
      {shown.hub ? (
        <label className="mxp-field">
          <span className="mxp-muted">{texts.collectAtHub}</span>
          <select
            className="mx-select"
            aria-label={texts.collectAtHub}
            value={form.hub === undefined ? '' : String(form.hub)}
            onChange={(e) => {
              // Option values are texts while hub ids are numbers, so "5" becomes 5. The blank
              // option is disabled and cannot be picked, which keeps an empty value from turning
              // into hub 0.
              const hub = Number(e.target.value);
              setForm((f) => ({ ...f, hub }));
            }}
          >
            <option value="" disabled />
            {p.hubs.map((hub) => (
              <option key={hub.id} value={String(hub.id)}>
                {hub.name}
              </option>
            ))}
          </select>
        </label>
      ) : (
        <>
          {text('name', texts.holderName)}
          {text('number', shown.numberLabel, true)}
          {shown.bank && text('bank', texts.bankName)}
          {shown.bank && text('branch', texts.branch)}
        </>
      )}
      <MxButton label={texts.save} busy={p.busy} onClick={() => void save()} />
    </div>
  );
}
