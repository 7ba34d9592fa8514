import { IonButton, IonIcon } from '@ionic/react';
import { bicycleOutline, copyOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import {
  MxButton,
  MxCard,
  MxEmpty,
  MxField,
  MxLoader,
  MxScaffold,
  MxTabs,
  money,
  mxNav,
  mxTexts,
  useTexts,
} from '../mx_core';
import { mxConfirmReturn, mxLoadReturns } from './api';
import { call, copy, date, type MxSheetContext, MxSheetHost, mxBadge, sheet, sq, usePost, useSheetSend } from './kit';
import { MxParcelDetail } from './MxParcelDetail';
import { type MxReturn, mxReturnCount, mxReturnLine } from './returns';
import './detail.css';
import './follow.css';

// A confirmed or reported return changes the parcel's road too.
const RETURN_TOPICS = ['returns', 'parcels', 'counts'] as const;

export function MxReturns(): ReactElement {
  const [received, setReceived] = useState(false);
  // One confirmation at a time: a second tap on "Received" while one runs sends nothing.
  const { post } = usePost();
  const texts = useTexts().detail;

  const confirm = (item: MxReturn, ok: boolean) => {
    if (!ok) {
      void sheet(mxTexts().detail.problemTitle, (ctx) => <ProblemSheet ctx={ctx} no={item.no} />);
      return;
    }
    void post({ request: () => mxConfirmReturn(item.no, true, ''), topics: RETURN_TOPICS });
  };

  return (
    <MxScaffold title={texts.returns}>
      <div className="mxd-follow" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <MxTabs
          labels={[texts.comingBack, texts.received]}
          selected={received ? 1 : 0}
          onChange={(i) => setReceived(i === 1)}
        />
        <div className="mxd-follow-note">{received ? texts.returnsConfirmed : texts.returnsIncoming}</div>
        <div style={{ flex: 1, position: 'relative' }}>
          <MxLoader
            key={String(received)}
            load={() => mxLoadReturns(received)}
            topics={['returns']}
            build={(items) =>
              items.length === 0 ? (
                <MxEmpty message={received ? texts.noConfirmed : texts.nothingBack} />
              ) : (
                <div className="mxd-follow-list">
                  <div className="mxd-follow-count">{mxReturnCount(items.length)}</div>
                  {items.map((item, index) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: returns are shown in the order sent
                    <ReturnCard key={index} item={item} incoming={!received} confirm={confirm} />
                  ))}
                </div>
              )
            }
          />
        </div>
      </div>
      <MxSheetHost />
    </MxScaffold>
  );
}

function ReturnCard(p: {
  item: MxReturn;
  incoming: boolean;
  confirm: (item: MxReturn, ok: boolean) => void;
}): ReactElement {
  const { item } = p;
  const { rider } = item;
  const texts = useTexts().detail;
  // A tap anywhere on the card opens the parcel through its tracking id, whose tap area covers the card under the
  // card's own buttons: a card that is itself a button could not hold them for screen readers and keyboards.
  return (
    <MxCard padding={14} className="mx-ripple mxd-return-card">
      <div className="mxd-follow-card">
        <div className="mxd-row">
          <span className="mxd-return-no">{item.no}</span>
          <IonButton fill="clear" className="mxd-copy" aria-label={texts.copyReturn} onClick={() => copy(item.no)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={copyOutline} />
          </IonButton>
          <button
            type="button"
            className="mxd-row-end mxd-return-track"
            onClick={() => mxNav.open(<MxParcelDetail trackingId={item.trackingId} />)}
          >
            {item.trackingId}
          </button>
        </div>
        <div className="mxd-row">
          {p.incoming && item.handedOver ? mxBadge(texts.handedOver, 'var(--mxd-green)') : mxBadge(item.status)}
          <span className="mxd-row-end mxd-small">{date(item.date, 'MMM d, yyyy, hh:mm a')}</span>
        </div>
        <div className="mxd-divider" />
        <div className="mxd-muted">{mxReturnLine(item)}</div>
        {item.charge > 0 && <div className="mxd-muted">{texts.returnCharged(money(item.charge))}</div>}
        {rider && (
          <div className="mxd-rider">
            <IonIcon icon={bicycleOutline} aria-hidden="true" />
            <span className="mxd-rider-text">{`${rider.name}\n${rider.phone}`}</span>
            {sq(() => call(rider.phone))}
          </div>
        )}
        {/* The service takes an answer only once the rider has handed the return over. */}
        {p.incoming && item.handedOver && (
          <div className="mxd-return-buttons">
            <button type="button" className="mxd-return-problem" onClick={() => p.confirm(item, false)}>
              {texts.problem}
            </button>
            <button type="button" className="mxd-return-received" onClick={() => p.confirm(item, true)}>
              {texts.gotIt}
            </button>
          </div>
        )}
      </div>
    </MxCard>
  );
}

function ProblemSheet({ ctx, no }: { ctx: MxSheetContext; no: string }): ReactElement {
  const [note, setNote] = useState('');
  // No busy look on the button, but a second press while the report runs sends nothing.
  const { send } = useSheetSend(ctx, RETURN_TOPICS);
  const texts = useTexts().detail;

  const report = () => send(() => mxConfirmReturn(no, false, note));

  return (
    <div className="mxd-sheet-form">
      <h2 className="mxd-sheet-title">{texts.problemTitle}</h2>
      <MxField label={texts.problemField} rows={3} value={note} onChange={setNote} />
      <MxButton label={texts.reportProblem} onClick={report} />
    </div>
  );
}
