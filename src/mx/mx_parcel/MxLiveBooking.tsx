// The parts of the booking form that follow what is typed: the charge, the number's fraud level and its last
// recipient. They load after the form is shown, once there is something to ask.
import { type ReactElement, useEffect, useState } from 'react';
import { MxCard, type MxCopyAge, MxOfflineNote, mxLoadAged, mxNormalPhone, useLatest, useTexts } from '../mx_core';
import {
  type MxAskedNumbers,
  type MxParcelForm,
  type MxPhoneFacts,
  type MxRecipient,
  mxCheckAmount,
  mxFormQuote,
} from './addParcel';
import { mxFraudCheck, mxLastRecipient, mxQuoteAsk } from './api';
import type { MxQuote } from './pricing';
import { QuoteLines } from './QuoteLines';
import './tools.css';

// A request goes once typing pauses this long.
const PAUSE_MS = 300;

/** Runs `ask` with the key once it has stayed the same for a pause; `none` at once when there is no key. */
function useAfterPause(key: string | undefined, ask: (key: string) => void, none: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key alone says when to ask again
  useEffect(() => {
    if (key === undefined) {
      none();
      return;
    }
    const timer = setTimeout(() => ask(key), PAUSE_MS);
    return () => clearTimeout(timer);
  }, [key]);
}

/** The charge of the parcel as the form stands; nothing while the cash amount is no number or the quote fails. */
export function MxLiveCharge({ form }: { form: MxParcelForm }): ReactElement | null {
  const ask = mxCheckAmount(form.amount) === undefined ? mxFormQuote(form) : undefined;
  const key = ask && JSON.stringify(ask);
  const [quote, setQuote] = useState<{ key: string; value: MxQuote; copy?: MxCopyAge } | undefined>(undefined);
  const latest = useLatest();
  const texts = useTexts().parcels;
  useAfterPause(
    key,
    (asked) => {
      if (ask === undefined) return;
      void latest.run(
        () => mxLoadAged(() => mxQuoteAsk(ask)),
        (got) => setQuote({ key: asked, ...got }),
        () => setQuote(undefined),
      );
    },
    () => {
      latest.drop();
      setQuote(undefined);
    },
  );
  if (quote === undefined || key === undefined) return null;
  // The charge of what was typed before stays, dimmed, until the answer for what is typed now.
  const stale = quote.key !== key;
  return (
    <MxCard padding={16}>
      <section
        className={stale ? 'mx-section mx-live-stale' : 'mx-section'}
        aria-busy={stale}
        aria-label={texts.charge}
      >
        <div className="mx-section-title">{texts.charge}</div>
        {quote.copy && <MxOfflineNote age={quote.copy} />}
        <QuoteLines quote={quote.value} />
      </section>
    </MxCard>
  );
}

const unknown = () => undefined;

function factsOf(asked: MxAskedNumbers, number: string): Promise<MxPhoneFacts> {
  let facts = asked.get(number);
  if (facts === undefined) {
    // Either may fail (a service without the lookup, the check's limit): that one tells nothing.
    facts = Promise.all([mxFraudCheck(number).catch(unknown), mxLastRecipient(number).catch(unknown)]).then(
      ([fraud, recipient]) => ({ fraud, recipient }),
    );
    asked.set(number, facts);
  }
  return facts;
}

type PhoneProps = {
  phone: string;
  name: string;
  address: string;
  asked: MxAskedNumbers;
  onUse: (recipient: MxRecipient) => void;
};

/** Under a complete number: its fraud level when it has a history, and its last recipient to fill in on a tap. */
export function MxLivePhone(p: PhoneProps): ReactElement | null {
  const number = mxNormalPhone(p.phone);
  const [facts, setFacts] = useState<{ number: string; facts: MxPhoneFacts } | undefined>(undefined);
  const latest = useLatest();
  const texts = useTexts().parcels;
  useAfterPause(
    number,
    (asked) =>
      void latest.run(
        () => factsOf(p.asked, asked),
        (got) => setFacts({ number: asked, facts: got }),
      ),
    () => latest.drop(),
  );
  const advice = useTexts().tools.advice;
  const shown = facts !== undefined && facts.number === number ? facts.facts : undefined;
  if (shown === undefined) return null;
  const { fraud, recipient } = shown;
  const offered =
    recipient !== undefined && (recipient.name !== p.name.trim() || recipient.address !== p.address.trim());
  return (
    <>
      {fraud !== undefined && fraud.tone !== 'new' && (
        <div className={`mx-live mx-live-fraud mx-tone-${fraud.tone}`}>{advice[fraud.tone]}</div>
      )}
      {offered && (
        <div className="mx-live-recipient">
          <div className="mx-tools-muted">{texts.sentBefore}</div>
          <div>{recipient.name}</div>
          <div className="mx-tools-muted">{recipient.address}</div>
          <button type="button" className="mx-live-use" onClick={() => p.onUse(recipient)}>
            {texts.useRecipient}
          </button>
        </div>
      )}
    </>
  );
}
