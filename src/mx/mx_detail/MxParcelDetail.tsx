/*
 * Draws the detail page of one parcel. MxLoader fetches the parcel and passes it to ParcelBody,
 * which uses mxReadParcel to turn it into a view of worded texts and flags; the cards then draw
 * from that view. The raw parcel travels along because the edit and claim sheets start from it.
 * The page and its sheets are joined only by a topic: the loader listens for "parcels", so a sheet
 * needs no reference to the page to have it refreshed. MxSheetHost stands beside the loader, not
 * inside the parcel's body.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  arrowUndoOutline,
  businessOutline,
  checkboxOutline,
  checkmarkCircle,
  closeCircleOutline,
  copyOutline,
  flagOutline,
  idCardOutline,
  informationCircleOutline,
  locationOutline,
  openOutline,
  pencilOutline,
  personOutline,
  qrCodeOutline,
  receiptOutline,
  sendOutline,
  shareSocialOutline,
  star,
  starOutline,
  timeOutline,
  warningOutline,
} from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import {
  MX_KEEP_DATE,
  MxCard,
  MxKeep,
  MxLoader,
  MxScaffold,
  mxErrorText,
  mxOpenUrl,
  mxShare,
  mxTexts,
  mxWebUrl,
  toast,
  useTexts,
} from '../mx_core';
import { mxLoadParcel, mxLoadShopName } from './api';
import { copy, iconRow, MX_GREY, MX_RED, MX_TEAL, MX_YELLOW, MxSheetHost, mxBadge, phoneRow, section } from './kit';
import { type MxParcelActions, mxParcelActions } from './MxParcelActions';
import { type MxParcel, type MxParcelView, mxReadParcel, mxSettlementColor } from './parcel';
import { mxShareText } from './share';
import './detail.css';

/**
 * Kept outside the component so that the loader receives the same array on every render. The
 * sheets also announce counts and cancellations, which this page does not show.
 */
const PARCEL_TOPICS = ['parcels'] as const;

/** One parcel: where it stands, its money, people, history and the actions the service allows now. */
export function MxParcelDetail({ trackingId }: { trackingId: string }): ReactElement {
  // The actions hold nothing but the tracking number, so building them again on each render loses
  // no state.
  const actions = mxParcelActions(trackingId);
  const texts = useTexts().detail;

  return (
    <MxScaffold
      title={trackingId}
      actions={
        <>
          <IonButton aria-label={texts.copyTracking} onClick={() => copy(trackingId)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={copyOutline} style={{ color: 'var(--mx-accent)' }} />
          </IonButton>
          <IonButton fill="outline" onClick={() => actions.printLabel()}>
            <IonIcon aria-hidden="true" slot="start" icon={qrCodeOutline} />
            {texts.label}
          </IonButton>
        </>
      }
    >
      {/* An accepted action announces its change; the page then shows the service's new view. */}
      <MxLoader
        topics={PARCEL_TOPICS}
        load={() => mxLoadParcel(trackingId)}
        build={(parcel) => <ParcelBody trackingId={trackingId} parcel={parcel} actions={actions} />}
      />
      <MxSheetHost />
    </MxScaffold>
  );
}

/**
 * The parcel as it was loaded, before it is read into a view.
 */
type BodyProps = { trackingId: string; parcel: MxParcel; actions: MxParcelActions };
/**
 * For the cards: the view supplies what is shown, and the parcel is there to be handed on to an
 * action.
 */
type ViewProps = { view: MxParcelView; parcel: MxParcel; actions: MxParcelActions };

function ParcelBody({ trackingId, parcel, actions }: BodyProps): ReactElement {
  // Read on every render: a switch of language words the view again.
  const texts = useTexts().detail;
  const view = mxReadParcel(parcel);
  // Without a hub the whole section is left out; with one, an empty address or phone drops just
  // that row. The banners are independent of each other, so several can show at once.
  const { hub } = view;
  return (
    <div className="mxd-detail">
      {view.statusBanner && banner(informationCircleOutline, view.statusBanner.text, view.statusBanner.color)}
      {view.claimBanner && banner(receiptOutline, view.claimBanner.text, view.claimBanner.color)}

      <SummaryCard trackingId={trackingId} view={view} />

      {view.cancelRequest !== undefined && banner(sendOutline, view.cancelRequest, MX_YELLOW)}
      {view.returned !== undefined && banner(arrowUndoOutline, view.returned, MX_RED)}
      {view.failed !== undefined && banner(informationCircleOutline, view.failed, MX_YELLOW)}

      <RecipientInfo view={view} parcel={parcel} actions={actions} />
      <RiderInfo view={view} parcel={parcel} actions={actions} />

      {hub &&
        section(texts.currentHub, [
          row('name', iconRow(businessOutline, hub.name)),
          hub.address !== '' && row('address', iconRow(locationOutline, hub.address, { color: MX_GREY })),
          hub.phone !== '' && row('phone', phoneRow(hub.phone)),
        ])}

      {section(texts.note, [
        <div key="note" className="mxd-muted">
          {view.note}
        </div>,
      ])}

      {section(
        texts.tracking,
        view.events.map((entry, i) => event(i, entry, i === view.events.length - 1)),
      )}

      <ClaimAndCancel view={view} parcel={parcel} actions={actions} />
    </div>
  );
}

/** Status, booking figures, the tracking and share links, and what the parcel costs. */
function SummaryCard({ trackingId, view }: { trackingId: string; view: MxParcelView }): ReactElement {
  // Only a plain web address is offered to other apps, as for opening it.
  const shareLink = mxWebUrl(view.trackingUrl);
  const texts = useTexts().detail;
  // The two links treat an unusable address differently. The tracking link is drawn regardless and
  // the address is checked when it is pressed, while the share button is left out when shareLink
  // is undefined.
  return (
    <MxCard padding={14}>
      <div className="mxd-summary">
        <div className="mxd-status-line">
          <span className="mxd-muted">{texts.status}</span>
          {mxBadge(view.status)}
          <span className="mxd-cod">{view.cod}</span>
        </div>
        {view.collected !== undefined && <div className="mxd-collected mxd-collected-line">{view.collected}</div>}
        {view.exchange && (
          <div className="mxd-exchange">
            {mxBadge(texts.exchange, MX_TEAL)}
            {view.exchange.oldParcel !== undefined && <span className="mxd-muted">{view.exchange.oldParcel}</span>}
          </div>
        )}
        <div className="mxd-columns">
          {kv(texts.bookingDate, <MxKeep text={view.booked} keep={MX_KEEP_DATE} />)}
          {kv(texts.invoice, view.invoice)}
          {kv(texts.weightLabel, view.weight)}
        </div>
        <div className="mxd-columns">
          {kv(texts.service, view.service)}
          {kv(texts.attempts, view.attempts)}
          {kv(texts.delivered, <MxKeep text={view.delivered} keep={MX_KEEP_DATE} />)}
        </div>
        <div className="mxd-links">
          {/* The service's link is opened only when it is a plain web address. */}
          <button type="button" className="mxd-link" onClick={() => mxOpenUrl(view.trackingUrl)}>
            {`${texts.trackingLink}  `}
            <IonIcon aria-hidden="true" icon={openOutline} />
          </button>
          {shareLink !== undefined && (
            <button type="button" className="mxd-link" onClick={() => share(trackingId, shareLink)}>
              {`${texts.share}  `}
              <IonIcon aria-hidden="true" icon={shareSocialOutline} />
            </button>
          )}
        </div>
        <Charges view={view} />
      </div>
    </MxCard>
  );
}

/**
 * Amounts and total arrive as finished texts, so nothing is added up here. The settled flag sets
 * both the colour and the icon of the last line: a tick when settled, a clock while it is not.
 */
function Charges({ view }: { view: MxParcelView }): ReactElement {
  const texts = useTexts().detail;
  return (
    <div className="mxd-charges">
      {view.charges.map((charge) => line(charge.label, charge.amount))}
      <div className="mxd-divider" />
      <div className="mxd-total">
        <span>{texts.totalCharge}</span>
        <span>{view.total}</span>
      </div>
      <div className="mxd-settlement" style={{ color: mxSettlementColor(view.settlement.settled) }}>
        <IonIcon aria-hidden="true" icon={view.settlement.settled ? checkmarkCircle : timeOutline} />
        <span>{view.settlement.text}</span>
      </div>
    </div>
  );
}

function RecipientInfo({ view, parcel, actions }: ViewProps): ReactElement {
  const { recipient, can } = view;
  const texts = useTexts().detail;
  // With neither flag set this is false, which is turned into undefined where it is handed to
  // section, so the title gets no empty wrapper. With only one flag set, just that button is
  // drawn.
  const recipientActions = (can.edit || can.report) && (
    <div className="mxd-title-actions">
      {can.edit && (
        <IonButton fill="clear" style={tint('var(--mx-accent)', 'transparent')} onClick={() => actions.edit(parcel)}>
          <IonIcon aria-hidden="true" slot="start" icon={pencilOutline} />
          {texts.edit}
        </IonButton>
      )}
      {can.report && (
        <IonButton fill="outline" style={tint(MX_RED)} onClick={() => actions.report()}>
          {texts.report}
        </IonButton>
      )}
    </div>
  );
  // Absence has two forms in the view: a missing second phone is an empty string, while a missing
  // report is undefined. Each row is tested for its own form, and one that does not apply becomes
  // false in the list.
  return section(
    texts.recipientInfo,
    [
      row('name', iconRow(personOutline, recipient.name)),
      row('phone', phoneRow(recipient.phone)),
      recipient.phoneAlt !== '' && row('phone-alt', phoneRow(recipient.phoneAlt)),
      row('address', iconRow(locationOutline, recipient.address)),
      row('area', iconRow(idCardOutline, recipient.area, { color: MX_GREY })),
      recipient.reported !== undefined &&
        row('reported', iconRow(flagOutline, texts.youReported(recipient.reported), { color: MX_RED })),
    ],
    { action: recipientActions || undefined },
  );
}

function RiderInfo({ view, actions }: ViewProps): ReactElement {
  // A parcel without a rider still gets this section: the name row says it is unassigned and the
  // phone row is dropped.
  const { rider } = view;
  const texts = useTexts().detail;
  // The stars form one image with a single label, such as "4 of 5 stars", and the icons are hidden
  // from screen readers so they are not read one by one. The rating button passes the current
  // rating on, so the sheet opens with those stars filled.
  return section(
    texts.riderInfo,
    [
      row('name', iconRow(personOutline, rider ? rider.name : texts.unassigned)),
      rider && row('phone', phoneRow(rider.phone)),
      view.stars && (
        <div key="stars" className="mxd-stars" role="img" aria-label={texts.starsOf(view.rating)}>
          {view.stars.map((filled, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: five fixed positions
            <IonIcon aria-hidden="true" key={i} icon={filled ? star : starOutline} />
          ))}
        </div>
      ),
    ],
    {
      action: view.can.rate && (
        <IonButton fill="outline" style={tint('var(--mx-accent)')} onClick={() => actions.rate(view.rating)}>
          {view.rateLabel}
        </IonButton>
      ),
    },
  );
}

/**
 * Claiming and cancelling are offered independently of each other. When cancel is missing there is
 * no button; otherwise its label words the button, and beforePickup chooses the matching words for
 * the sheet.
 */
function ClaimAndCancel({ view, parcel, actions }: ViewProps): ReactElement {
  const { cancel } = view;
  const texts = useTexts().detail;
  return (
    <>
      {view.can.claim && (
        <IonButton
          expand="block"
          fill="outline"
          className="mxd-wide"
          style={tint(MX_YELLOW)}
          onClick={() => actions.claim(parcel)}
        >
          <IonIcon aria-hidden="true" slot="start" icon={warningOutline} />
          {texts.claimCompensation}
        </IonButton>
      )}
      {cancel && (
        <IonButton
          expand="block"
          fill="outline"
          className="mxd-wide"
          style={tint(MX_RED)}
          onClick={() => actions.cancel(cancel.beforePickup)}
        >
          <IonIcon aria-hidden="true" slot="start" icon={closeCircleOutline} />
          {cancel.label}
        </IonButton>
      )}
    </>
  );
}

/**
 * Puts the key on a wrapper, so the row helpers need not take one. Keys must differ within a
 * section, which is why the second phone number uses phone-alt.
 */
function row(key: string, node: ReactElement): ReactElement {
  return <div key={key}>{node}</div>;
}

/**
 * The value may be any node and not just a string, because the dates come wrapped in MxKeep.
 */
function kv(label: string, value: ReactNode): ReactElement {
  return (
    <div>
      <div className="mxd-kv-label">{label}</div>
      <div className="mxd-kv-value">{value}</div>
    </div>
  );
}

/**
 * The label doubles as the React key, so the charges of one parcel need distinct labels.
 */
function line(label: string, amount: string): ReactElement {
  return (
    <div key={label} className="mxd-line">
      <span>{label}</span>
      <span>{amount}</span>
    </div>
  );
}

/** The customer's message goes to the phone's share sheet; a browser without one copies the link. */
function share(trackingId: string, link: string): void {
  // The shop's name is loaded first because it is part of the message. The last handler receives a
  // failure of either step, so if the name can't be loaded nothing is shared and the error is
  // shown. Of the outcomes, only "copied" gets a message, since copying leaves nothing else for
  // the user to see.
  mxLoadShopName()
    .then((shop) => mxShare(mxShareText(trackingId, shop, link), link))
    .then(
      (outcome) => outcome === 'copied' && toast(mxTexts().detail.linkCopied),
      (e: unknown) => toast(mxErrorText(e), false),
    );
}

/**
 * The colour is handed to the style sheet as a custom property. The cast is needed because
 * CSSProperties has no entry for names beginning with two dashes.
 */
function banner(icon: string, text: string, color: string): ReactNode {
  return (
    <div className="mxd-banner" style={{ '--mxd-tone': color } as CSSProperties}>
      <IonIcon aria-hidden="true" icon={icon} />
      <span>{text}</span>
    </div>
  );
}

/**
 * The caller compares the index with the length: of three events, index 2 is the last and gets no
 * line, which leaves two lines between three dots. A single event has no line at all.
 */
function event(key: number, entry: { title: string; when: string }, last: boolean): ReactElement {
  return (
    <div key={key} className="mxd-event" data-last={last}>
      <div className="mxd-event-rail">
        <div className="mxd-event-dot">
          <IonIcon aria-hidden="true" icon={checkboxOutline} />
        </div>
        {!last && <div className="mxd-event-line" />}
      </div>
      <div className="mxd-event-text">
        <div>{entry.title}</div>
        <div className="mxd-event-when">{entry.when}</div>
      </div>
    </div>
  );
}

/**
 * Sets the custom properties through which ion-button takes its text and border colours. The
 * border follows the text colour unless another is given; the edit button passes transparent to
 * show no edge.
 */
function tint(color: string, border: string = color): CSSProperties {
  return { '--color': color, '--border-color': border } as CSSProperties;
}
