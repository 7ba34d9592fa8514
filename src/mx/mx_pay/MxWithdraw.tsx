/*
 * Shows the balance that can be withdrawn and lets the merchant ask for a payout to one account.
 * Two answers load together and are turned into a view and an account list each time the body is
 * drawn. The choice of account and the collector's name live in the page, above the loader, and go
 * down to the body with their setters. Pressing the button posts an account id and a name but no
 * amount; the balance appears only in the button's label.
 */
import { type Dispatch, type ReactElement, type SetStateAction, useEffect, useState } from 'react';
import {
  type MxAnswer,
  MxButton,
  MxCard,
  MxField,
  MxLoader,
  MxScaffold,
  money,
  mxNav,
  useLang,
  useTexts,
} from '../mx_core';
import { type MxPostStep, usePost } from '../mx_detail/kit';
import { mxLoadWithdraw, mxRequestPayout } from './api';
import { MxPayoutAccounts } from './MxPayoutAccounts';
import {
  type MxPayAccount,
  type MxWithdrawView,
  mxIsHubCash,
  mxPayAccounts,
  mxPickAccount,
  mxWithdrawFields,
  mxWithdrawView,
} from './withdraw';
import './pay.css';

/**
 * Undefined means nothing has been chosen yet. The setter must also accept a function, because the
 * body's effect works out the new choice from the current one.
 */
type Chosen = { chosen: number | undefined; setChosen: Dispatch<SetStateAction<number | undefined>> };
type Collector = { collector: string; setCollector(text: string): void };

// A request takes the balance and shows in the payments; the dashboard shows the balance too.
const PAYOUT_TOPICS = ['balance', 'dashboard', 'payments'] as const;

export function MxWithdraw(): ReactElement {
  // Kept by the page, so the choice and the typed name outlive each reload of the data.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  // Held exactly as typed, so spaces can be entered between words; mxWithdrawFields trims it on
  // sending.
  const [collector, setCollector] = useState('');
  // Taken here and not in the body: a language switch changes the loader's key, which mounts
  // everything below it afresh, and a busy state held there would be lost.
  const { busy, post } = usePost();
  const texts = useTexts().pay;
  return (
    <MxScaffold title={texts.withdraw}>
      {/* The figures' texts are written in the language of the moment: a switch writes them again. */}
      <MxLoader
        key={useLang()}
        topics={['balance', 'payout-accounts']}
        load={mxLoadWithdraw}
        build={(answers) => (
          <WithdrawBody
            answers={answers}
            chosen={chosen}
            setChosen={setChosen}
            collector={collector}
            setCollector={setCollector}
            busy={busy}
            post={post}
          />
        )}
      />
    </MxScaffold>
  );
}

function WithdrawBody(
  p: { answers: [MxAnswer, MxAnswer]; busy: boolean; post(step: MxPostStep): Promise<void> } & Chosen & Collector,
): ReactElement {
  // The positions follow mxLoadWithdraw: the payment-request answer comes first, the
  // payout-accounts answer second. Changing the order there means changing it here.
  const view = mxWithdrawView(p.answers[0]);
  const accounts = mxPayAccounts(p.answers[1]);
  // A choice no longer listed (removed elsewhere) gives way to the default account.
  const picked = mxPickAccount(accounts, p.chosen);
  // Pulled out of the props so the effect can depend on the setter alone; the props object is a
  // new one whenever the page draws again.
  const { setChosen } = p;
  const texts = useTexts().pay;
  // Read against the current choice: the merchant may have chosen again since this was drawn.
  const listed = accounts.map((a) => `${a.id}${a.isDefault ? '*' : ''}`).join(' ');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the accounts are read anew only when the list changes
  useEffect(() => setChosen((current) => mxPickAccount(accounts, current)), [listed, setChosen]);

  // The account sent is the one worked out for this drawing, the same one the list shows as
  // selected. The collector's name goes along for every kind of account, blank when nothing was
  // typed.
  const request = () => {
    if (picked === undefined) return;
    void p.post({ request: () => mxRequestPayout(mxWithdrawFields(picked, p.collector)), topics: PAYOUT_TOPICS });
  };

  // An open request wins over everything: with request 41 still pending, its sentence replaces the
  // form even when the balance is above the minimum and accounts are listed. Without one, the form
  // needs at least one account; with none, the merchant is sent to add one.
  let form: ReactElement;
  if (view.open !== undefined) {
    form = <p className="mxp-text">{view.open}</p>;
  } else if (accounts.length > 0) {
    // The button compares strictly, so a balance equal to the minimum is enough: with a minimum of
    // 100, a balance of 99 disables it and 100 does not.
    form = (
      <div className="mxp-form">
        <AccountChoice accounts={accounts} picked={picked} onPick={setChosen} />
        {mxIsHubCash(accounts, picked) && (
          <MxField label={texts.collector} value={p.collector} onChange={p.setCollector} />
        )}
        <MxButton
          label={texts.request(money(view.balance))}
          busy={p.busy}
          disabled={view.balance < view.min}
          onClick={request}
        />
      </div>
    );
  } else {
    form = (
      <div className="mxp-form">
        <p className="mxp-muted">{texts.addFirst}</p>
        <MxButton label={texts.addPayoutAccount} onClick={() => mxNav.open(<MxPayoutAccounts />)} />
      </div>
    );
  }

  return (
    <div className="mxp-list">
      <div className="mx-balance-panel">
        <div className="mx-balance-soft">{texts.available}</div>
        <div className="mx-balance-figure">{money(view.balance)}</div>
        <div className="mx-balance-soft mxp-small">{texts.minimum(money(view.min))}</div>
      </div>
      <MxCard padding={16}>{form}</MxCard>
      <RecentRequests rows={view.recent} />
    </div>
  );
}

type AccountChoiceProps = { accounts: MxPayAccount[]; picked: number | undefined; onPick: (id: number) => void };

/**
 * A select deals in texts while account ids are numbers, so id 7 goes out as "7" and comes back
 * through Number. Passing the text on would break mxPickAccount, which compares with ===: "7"
 * would match no account and the default would return.
 */
function AccountChoice({ accounts, picked, onPick }: AccountChoiceProps): ReactElement {
  const texts = useTexts().pay;
  return (
    <label className="mxp-field">
      <span className="mxp-muted">{texts.payMeTo}</span>
      <select
        className="mx-select"
        aria-label={texts.payMeTo}
        value={picked === undefined ? '' : String(picked)}
        onChange={(e) => onPick(Number(e.target.value))}
      >
        {accounts.map((account) => (
          <option key={account.id} value={String(account.id)}>
            {account.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Rows hold no state of their own, so a position is enough as key. An empty list draws nothing,
 * not even a heading.
 */
function RecentRequests({ rows }: { rows: MxWithdrawView['recent'] }): ReactElement {
  return (
    <>
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the order received is the identity here
        <div key={index} className="mxp-recent">
          <div className="mxp-grow">
            <div>{row.title}</div>
            <div className="mxp-muted">{row.at}</div>
          </div>
          <span className={row.refused ? 'mxp-problem' : 'mxp-accent'}>{row.status}</span>
        </div>
      ))}
    </>
  );
}
