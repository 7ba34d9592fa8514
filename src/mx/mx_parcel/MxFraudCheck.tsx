/*
 * Looks up a phone number's delivery history and shows its success rate, advice, counts and a line
 * for each courier. The button and the Enter key run the same check, which stores the record
 * together with the number it was asked for. What is drawn is worked out on each render by
 * comparing that number with the field, so editing the number hides the record without clearing
 * it.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import {
  MxCard,
  type MxCopyAge,
  MxField,
  MxOfflineNote,
  MxScaffold,
  mxDigits,
  mxLoadAged,
  usePage,
  useSending,
  useTexts,
} from '../mx_core';
import { mxFraudCheck } from './api';
import { type MxFraudRecord, mxFraudRate, mxFraudReports } from './fraud';
import './tools.css';

/**
 * Only a missing count becomes a dash; 0 is a real count and is shown as a number.
 */
const figure = (value: number | undefined) => (value === undefined ? '—' : mxDigits(value));

export function MxFraudCheck(): ReactElement {
  const page = usePage();
  const [phone, setPhone] = useState('');
  // The record remembers its number: it shows only while that number is the one typed; `copy`: it came from the
  // offline copy, written then.
  const [result, setResult] = useState<{ phone: string; record: MxFraudRecord; copy?: MxCopyAge } | undefined>(
    undefined,
  );
  // One check at a time, from the button and the keyboard alike.
  const { busy, send } = useSending();
  const texts = useTexts().tools;

  // The number is read once, before the request, so typing during the check cannot change which
  // number the record is stored under. If the load throws, setResult is not reached and the
  // earlier record stays.
  const check = () =>
    send(() => {
      // Taking focus off the field closes the phone's on-screen keyboard, which would otherwise
      // cover the result.
      (document.activeElement as HTMLElement | null)?.blur();
      const asked = phone.trim();
      return async () => {
        const { value: record, copy } = await mxLoadAged(() => mxFraudCheck(asked));
        // The page may have been closed while the answer was awaited; its record is then dropped.
        if (page.isOpen()) setResult({ phone: asked, record, copy });
      };
    });

  // Both sides are trimmed, so adding a space after 01711000000 keeps its record on screen, while
  // changing a digit hides it and changing it back shows it again. Before the first check there is
  // no result, so even an empty field matches nothing.
  const shown = result?.phone === phone.trim() ? result : undefined;

  return (
    <MxScaffold title={texts.fraudCheck}>
      <div className="mx-tools">
        {shown?.copy && <MxOfflineNote age={shown.copy} />}
        <MxCard padding={16}>
          <div className="mx-fraud-row">
            <MxField
              placeholder={texts.enterNumber}
              type="tel"
              inputMode="tel"
              enterKeyHint="search"
              value={phone}
              onChange={setPhone}
              onEnter={() => void check()}
            />
            <button
              type="button"
              className="mx-fraud-go"
              aria-label={texts.check}
              disabled={busy}
              onClick={() => void check()}
            >
              {busy ? <IonSpinner name="crescent" /> : <IonIcon aria-hidden="true" icon={searchOutline} />}
            </button>
          </div>
          {shown ? (
            <FraudResult record={shown.record} />
          ) : (
            <div className="mx-fraud-idle">
              <IonIcon icon={searchOutline} aria-hidden="true" />
              <span>{texts.checkByPhone}</span>
            </div>
          )}
        </MxCard>
        {shown && <ByCourier record={shown.record} />}
      </div>
    </MxScaffold>
  );
}

/**
 * The tone picks both the colour class and the advice, so the two always agree. The reports line
 * is left out only when reports is undefined: a 0 reaching this point would be drawn.
 */
function FraudResult({ record }: { record: MxFraudRecord }): ReactElement {
  const texts = useTexts().tools;
  return (
    <div className={`mx-fraud-result mx-tone-${record.tone}`}>
      <div className="mx-fraud-rate">{mxFraudRate(record.rate)}</div>
      <div className="mx-tools-muted">{texts.successRate}</div>
      <div className="mx-fraud-advice">{texts.advice[record.tone]}</div>
      {record.reports !== undefined && <div className="mx-fraud-reports">{mxFraudReports(record.reports)}</div>}
      <div className="mx-fraud-figures">
        <div className="mx-fraud-figure">
          <strong className="mx-fraud-delivered">{figure(record.delivered)}</strong>
          <span className="mx-tools-muted">{texts.delivered}</span>
        </div>
        <div className="mx-fraud-figure">
          <strong className="mx-fraud-returned">{figure(record.returned)}</strong>
          <span className="mx-tools-muted">{texts.returned}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * A courier without a record keeps its line and is marked unavailable, so a missing answer is not
 * taken for a courier with no parcels. With no couriers the heading stands alone.
 */
function ByCourier({ record }: { record: MxFraudRecord }): ReactElement {
  const texts = useTexts().tools;
  return (
    <MxCard padding={16}>
      <div className="mx-tools-heading">{texts.byCourier}</div>
      {record.couriers.map((courier, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: couriers are listed as sent, names may repeat
        <div key={index} className="mx-tools-line">
          <span>{courier.name}</span>
          {courier.record === undefined ? (
            <span className="mx-tools-muted">{texts.unavailable}</span>
          ) : (
            <span className="mx-fraud-record">{courier.record}</span>
          )}
        </div>
      ))}
    </MxCard>
  );
}
