/*
 * Turns the follow-up actions on one parcel into functions that open a form in a sheet, and
 * defines those forms. mxParcelActions binds the tracking number once; an action then gives
 * sheet() a title and a render function, whose context lets the form close itself and send. A form
 * keeps its input in local state and hands its request to the send function of useSheetSend, along
 * with the topics the change touches and, for editing and claiming, a check of the input. Printing
 * the label is the exception: it uses no sheet and goes from the service's answer straight to
 * opening a URL.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, imageOutline, star, starOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import {
  MxButton,
  MxField,
  type MxTexts,
  mxErrorText,
  mxOpenUrl,
  mxPickPhoto,
  mxTexts,
  toast,
  useRevealInvalid,
  useTexts,
} from '../mx_core';
import {
  MX_CLAIM_KINDS,
  MX_REPORT_REASONS,
  type MxEditErrors,
  type MxEditValues,
  mxCheckEdit,
  mxClaimAmount,
  mxClaimLimit,
  mxClaimProblem,
  mxEditStart,
} from './actions';
import { mxCancelParcel, mxClaimParcel, mxEditParcel, mxLabelUrl, mxRateRider, mxReportCustomer } from './api';
import { type MxSheetContext, sheet, useSheetSend } from './kit';
import type { MxParcel } from './parcel';
import './detail.css';

/**
 * What an action takes is what its sheet starts from: edit and claim need the whole parcel to fill
 * their fields, and rate needs the current rating to preselect stars. The flag given to cancel
 * chooses the wording only; the request sent is the same before and after pickup.
 */
export type MxParcelActions = {
  cancel(beforePickup: boolean): Promise<void>;
  edit(parcel: MxParcel): Promise<void>;
  rate(rating: number): Promise<void>;
  report(): Promise<void>;
  claim(parcel: MxParcel): Promise<void>;
  printLabel(): Promise<void>;
};

/** The follow-up actions of one parcel; each opens its sheet and completes when the sheet has closed. */
export function mxParcelActions(trackingId: string): MxParcelActions {
  // A function rather than a value, so the texts are looked up when an action is called and not
  // when the actions are built.
  const texts = () => mxTexts().detail;
  return {
    cancel: (beforePickup) =>
      sheet(cancelTexts(texts(), beforePickup).title, (ctx) => (
        <CancelSheet ctx={ctx} trackingId={trackingId} beforePickup={beforePickup} />
      )),
    edit: (parcel) =>
      sheet(texts().editTitle, (ctx) => <EditSheet ctx={ctx} trackingId={trackingId} parcel={parcel} />),
    rate: (rating) =>
      sheet(texts().rateRider, (ctx) => <RateSheet ctx={ctx} trackingId={trackingId} rating={rating} />),
    report: () => sheet(texts().reportTitle, (ctx) => <ReportSheet ctx={ctx} trackingId={trackingId} />),
    claim: (parcel) =>
      sheet(texts().claimTitle, (ctx) => <ClaimSheet ctx={ctx} trackingId={trackingId} parcel={parcel} />),
    printLabel: () => mxPrintLabel(trackingId),
  };
}

/** Opens the parcel's printable label outside the app; a failure shows as a problem message. */
export async function mxPrintLabel(trackingId: string): Promise<void> {
  // Both ways to fail end in a message here: a rejected request shows its own error text, while an
  // address that mxOpenUrl does not open shows the fixed labelNotOpened text. Callers can
  // therefore ignore the returned promise, as the page's label button does.
  try {
    if (!mxOpenUrl(await mxLabelUrl(trackingId))) toast(mxTexts().detail.labelNotOpened, false);
  } catch (e) {
    toast(mxErrorText(e), false);
  }
}

/**
 * What the forms have in common: ctx closes the sheet and is what useSheetSend works on, and
 * trackingId names the parcel in the request.
 */
type SheetProps = { ctx: MxSheetContext; trackingId: string };

// Once the service accepts an action the parcel's views reload: this page, its tile in the list and the counts.
const PARCEL_TOPICS = ['parcels', 'counts'] as const;
// The request (or the cancelled parcel) is listed under Cancellations too.
const CANCEL_TOPICS = [...PARCEL_TOPICS, 'cancellations'] as const;

type DetailTexts = MxTexts['detail'];

/**
 * Used for the sheet's title in mxParcelActions and again inside CancelSheet, so the title and the
 * form come from the same set of words.
 */
const cancelTexts = (all: DetailTexts, beforePickup: boolean) => (beforePickup ? all.cancelBefore : all.cancelAfter);

/**
 * No check is passed to send, so a reason left empty goes to mxCancelParcel as an empty string.
 * Keeping the parcel only closes the sheet and makes no request.
 */
function CancelSheet(p: SheetProps & { beforePickup: boolean }): ReactElement {
  const all = useTexts().detail;
  const texts = cancelTexts(all, p.beforePickup);
  const [reason, setReason] = useState('');
  const { send } = useSheetSend(p.ctx, CANCEL_TOPICS);
  return (
    <>
      <h2 className="mxd-sheet-title">{texts.title}</h2>
      <p className="mxd-sheet-text">{texts.explain}</p>
      <MxField label={texts.field} value={reason} onChange={setReason} />
      {/* Turning a parcel back cannot be undone: the way out stands beside it. */}
      <div className="mxd-sheet-pair">
        <MxButton label={all.keepParcel} tone="quiet" onClick={() => p.ctx.close()} />
        <MxButton
          label={texts.button}
          tone="problem"
          onClick={() => send(() => mxCancelParcel(p.trackingId, reason))}
        />
      </div>
    </>
  );
}

/**
 * The order here is the order on screen. EditSheet uses each key to find the label, the value and
 * the error of a field, so a value added to MxEditValues can be edited only once it is listed here
 * too.
 */
const EDIT_FIELDS: { key: keyof MxEditValues; type?: 'tel'; rows?: number }[] = [
  { key: 'name' },
  { key: 'phone', type: 'tel' },
  { key: 'phoneAlt', type: 'tel' },
  { key: 'address', rows: 2 },
  { key: 'note' },
];

function EditSheet(p: SheetProps & { parcel: MxParcel }): ReactElement {
  // The initialiser runs on the first render only, so a later render with a newer parcel does not
  // overwrite what the user has typed.
  const [values, setValues] = useState(() => mxEditStart(p.parcel));
  const [errors, setErrors] = useState<MxEditErrors>({});
  const { busy, send } = useSheetSend(p.ctx, PARCEL_TOPICS);
  const { root, reveal } = useRevealInvalid<HTMLDivElement>();
  const texts = useTexts().detail;

  // A number the service would refuse is marked on its field, and nothing is sent.
  const save = () =>
    send(
      () => mxEditParcel(p.trackingId, values),
      () => {
        // The result is stored even when it holds no errors, because that clears the marks left by
        // an earlier attempt. With an empty result the first value is undefined, so nothing is
        // revealed and the check reports no problem; otherwise the first message found is returned
        // to send.
        const found = mxCheckEdit(values);
        setErrors(found);
        const first = Object.values(found)[0];
        if (first !== undefined) reveal();
        return first;
      },
    );

  return (
    <div className="mxd-sheet-stack" ref={root}>
      <h2 className="mxd-sheet-title">{texts.editTitle}</h2>
      {EDIT_FIELDS.map((f) => (
        <MxField
          key={f.key}
          label={texts.fields[f.key]}
          type={f.type}
          rows={f.rows}
          value={values[f.key]}
          error={errors[f.key]}
          onChange={(v) => setValues((old) => ({ ...old, [f.key]: v }))}
        />
      ))}
      <MxButton label={texts.save} busy={busy} onClick={save} />
    </div>
  );
}

/**
 * The given rating only seeds the stars. With 0, all five are outlines and the button stays
 * disabled until one is tapped; with 4, the form can be sent at once. Tapping the third star sets
 * 3, so i <= stars fills 1, 2 and 3. No tap leads back to 0.
 */
function RateSheet(p: SheetProps & { rating: number }): ReactElement {
  const [stars, setStars] = useState(p.rating);
  const [comment, setComment] = useState('');
  const { send } = useSheetSend(p.ctx, PARCEL_TOPICS);
  const texts = useTexts().detail;
  return (
    <>
      <h2 className="mxd-sheet-title">{texts.rateRider}</h2>
      <div className="mxd-stars">
        {[1, 2, 3, 4, 5].map((i) => (
          <button key={i} type="button" className="mxd-star" aria-label={texts.stars(i)} onClick={() => setStars(i)}>
            <IonIcon aria-hidden="true" icon={i <= stars ? star : starOutline} />
          </button>
        ))}
      </div>
      <MxField label={texts.comment} value={comment} onChange={setComment} />
      <MxButton
        label={texts.submit}
        disabled={stars < 1}
        onClick={() => send(() => mxRateRider(p.trackingId, stars, comment))}
      />
    </>
  );
}

/**
 * No reason is preselected, so the button is disabled until a chip is chosen. The second test of
 * reason in onClick narrows its type to string for mxReportCustomer and sends nothing while it is
 * undefined.
 */
function ReportSheet(p: SheetProps): ReactElement {
  const [reason, setReason] = useState<string | undefined>(undefined);
  const [details, setDetails] = useState('');
  const { send } = useSheetSend(p.ctx, PARCEL_TOPICS);
  const texts = useTexts().detail;
  return (
    <>
      <h2 className="mxd-sheet-title">{texts.reportTitle}</h2>
      <p className="mxd-sheet-text">{texts.reportWarning}</p>
      <Chips
        choices={MX_REPORT_REASONS.map((r) => ({ value: r, label: texts.reasons[r] }))}
        chosen={reason}
        tone="red"
        onChoose={setReason}
      />
      <MxField label={texts.details} value={details} onChange={setDetails} />
      <MxButton
        label={texts.report}
        disabled={reason === undefined}
        onClick={() => reason !== undefined && send(() => mxReportCustomer(p.trackingId, reason, details))}
      />
    </>
  );
}

/**
 * A kind is set from the start, so a claim can't be sent without one. The check given to send
 * looks at the note alone, and the photo is optional: it goes into the request as undefined when
 * none was picked.
 */
function ClaimSheet(p: SheetProps & { parcel: MxParcel }): ReactElement {
  const [kind, setKind] = useState('damaged');
  // The amount is taken from the parcel once and then belongs to the field, as text. The limit
  // below is only displayed, so it is worked out again on each render.
  const [amount, setAmount] = useState(() => mxClaimAmount(p.parcel));
  const limit = mxClaimLimit(p.parcel);
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<string | undefined>(undefined);
  const { busy, send } = useSheetSend(p.ctx, PARCEL_TOPICS);
  const texts = useTexts().detail;

  // A cancelled picker keeps the earlier photo.
  const pick = async () => {
    // The button discards this promise with void, so a failing picker has to be caught here;
    // otherwise it would end as an unhandled rejection and the user would see nothing.
    try {
      const picked = await mxPickPhoto();
      if (picked !== undefined) setPhoto(picked);
    } catch (e) {
      toast(mxErrorText(e), false);
    }
  };

  return (
    <>
      <h2 className="mxd-sheet-title">{texts.claimTitle}</h2>
      <p className="mxd-sheet-text">{texts.claimReview}</p>
      <Chips
        choices={MX_CLAIM_KINDS.map((k) => ({ value: k, label: texts.claimKinds[k] }))}
        chosen={kind}
        tone="accent"
        onChoose={setKind}
      />
      <MxField label={texts.claimAmount} inputMode="numeric" value={amount} onChange={setAmount} />
      {limit !== undefined && <p className="mxd-sheet-text mxd-claim-limit">{limit}</p>}
      <MxField label={texts.whatWrong} rows={3} value={note} onChange={setNote} />
      <button type="button" className={photo ? 'mxd-photo mxd-photo-added' : 'mxd-photo'} onClick={() => void pick()}>
        <IonIcon aria-hidden="true" icon={photo ? checkmarkCircle : imageOutline} />
        {photo ? texts.photoAdded : texts.addPhoto}
      </button>
      <MxButton
        label={texts.sendClaim}
        busy={busy}
        onClick={() =>
          send(
            () => mxClaimParcel(p.trackingId, { kind, amount, note, photo }),
            () => mxClaimProblem(note),
          )
        }
      />
    </>
  );
}

/** Choice chips; the chosen one is filled with its tone (a theme colour). */
function Chips(p: {
  /**
   * The value is both the React key and what onChoose receives, so values must be unique within
   * one set of chips.
   */
  choices: { value: string; label: string }[];
  /**
   * Undefined matches no value, so no chip is pressed, which is how the report sheet starts.
   */
  chosen: string | undefined;
  /**
   * Becomes the end of a class name, mxd-chip-red or mxd-chip-accent, on all the chips; the chosen
   * one differs by aria-pressed alone.
   */
  tone: 'red' | 'accent';
  onChoose: (value: string) => void;
}): ReactElement {
  return (
    <div className="mxd-chips">
      {p.choices.map((c) => (
        <button
          key={c.value}
          type="button"
          className={`mxd-chip mxd-chip-${p.tone}`}
          aria-pressed={c.value === p.chosen}
          onClick={() => p.onChoose(c.value)}
        >
          {c.label}
        </button>
      ))}
    </div>
  );
}
