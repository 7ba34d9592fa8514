import { IonIcon } from '@ionic/react';
import { checkmarkCircle, imageOutline, star, starOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import { MxButton, MxField, mxErrorText, mxOpenUrl, mxPickPhoto, toast, useRevealInvalid } from '../mx_core';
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
  return {
    cancel: (beforePickup) =>
      sheet(cancelTexts(beforePickup).title, (ctx) => (
        <CancelSheet ctx={ctx} trackingId={trackingId} beforePickup={beforePickup} />
      )),
    edit: (parcel) => sheet(EDIT_TITLE, (ctx) => <EditSheet ctx={ctx} trackingId={trackingId} parcel={parcel} />),
    rate: (rating) => sheet(RATE_TITLE, (ctx) => <RateSheet ctx={ctx} trackingId={trackingId} rating={rating} />),
    report: () => sheet(REPORT_TITLE, (ctx) => <ReportSheet ctx={ctx} trackingId={trackingId} />),
    claim: (parcel) => sheet(CLAIM_TITLE, (ctx) => <ClaimSheet ctx={ctx} trackingId={trackingId} parcel={parcel} />),
    printLabel: () => mxPrintLabel(trackingId),
  };
}

/** Opens the parcel's printable label outside the app; a failure shows as a problem message. */
export async function mxPrintLabel(trackingId: string): Promise<void> {
  try {
    if (!mxOpenUrl(await mxLabelUrl(trackingId))) toast("Can't open the label", false);
  } catch (e) {
    toast(mxErrorText(e), false);
  }
}

type SheetProps = { ctx: MxSheetContext; trackingId: string };

// Once the service accepts an action the parcel's views reload: this page, its tile in the list and the counts.
const PARCEL_TOPICS = ['parcels', 'counts'] as const;
// The request (or the cancelled parcel) is listed under Cancellations too.
const CANCEL_TOPICS = [...PARCEL_TOPICS, 'cancellations'] as const;

const CANCEL_TEXTS = {
  before: {
    title: 'Cancel this parcel?',
    explain: 'It has not been picked up yet, so it will be cancelled right away.',
    field: 'Reason (optional)',
    button: 'Cancel parcel',
  },
  after: {
    title: 'Request cancellation',
    explain:
      'The parcel is already with us. The hub will stop the delivery and return it to you (return charge applies).',
    field: 'Reason',
    button: 'Send request',
  },
};

const cancelTexts = (beforePickup: boolean) => (beforePickup ? CANCEL_TEXTS.before : CANCEL_TEXTS.after);
const EDIT_TITLE = 'Edit recipient';
const RATE_TITLE = 'Rate this rider';
const REPORT_TITLE = 'Report customer';
const CLAIM_TITLE = 'Claim compensation';

function CancelSheet(p: SheetProps & { beforePickup: boolean }): ReactElement {
  const texts = cancelTexts(p.beforePickup);
  const [reason, setReason] = useState('');
  const { send } = useSheetSend(p.ctx, CANCEL_TOPICS);
  return (
    <>
      <h2 className="mxd-sheet-title">{texts.title}</h2>
      <p className="mxd-sheet-text">{texts.explain}</p>
      <MxField label={texts.field} value={reason} onChange={setReason} />
      {/* Turning a parcel back cannot be undone: the way out stands beside it. */}
      <div className="mxd-sheet-pair">
        <MxButton label="Keep parcel" tone="quiet" onClick={() => p.ctx.close()} />
        <MxButton
          label={texts.button}
          tone="problem"
          onClick={() => send(() => mxCancelParcel(p.trackingId, reason))}
        />
      </div>
    </>
  );
}

const EDIT_FIELDS: { key: keyof MxEditValues; label: string; type?: 'tel'; rows?: number }[] = [
  { key: 'name', label: 'Name' },
  { key: 'phone', label: 'Phone', type: 'tel' },
  { key: 'phoneAlt', label: 'Second phone (optional)', type: 'tel' },
  { key: 'address', label: 'Address', rows: 2 },
  { key: 'note', label: 'Note for rider' },
];

function EditSheet(p: SheetProps & { parcel: MxParcel }): ReactElement {
  const [values, setValues] = useState(() => mxEditStart(p.parcel));
  const [errors, setErrors] = useState<MxEditErrors>({});
  const { busy, send } = useSheetSend(p.ctx, PARCEL_TOPICS);
  const { root, reveal } = useRevealInvalid<HTMLDivElement>();

  // A number the service would refuse is marked on its field, and nothing is sent.
  const save = () =>
    send(
      () => mxEditParcel(p.trackingId, values),
      () => {
        const found = mxCheckEdit(values);
        setErrors(found);
        const first = Object.values(found)[0];
        if (first !== undefined) reveal();
        return first;
      },
    );

  return (
    <div className="mxd-sheet-stack" ref={root}>
      <h2 className="mxd-sheet-title">{EDIT_TITLE}</h2>
      {EDIT_FIELDS.map((f) => (
        <MxField
          key={f.key}
          label={f.label}
          type={f.type}
          rows={f.rows}
          value={values[f.key]}
          error={errors[f.key]}
          onChange={(v) => setValues((old) => ({ ...old, [f.key]: v }))}
        />
      ))}
      <MxButton label="Save" busy={busy} onClick={save} />
    </div>
  );
}

function RateSheet(p: SheetProps & { rating: number }): ReactElement {
  const [stars, setStars] = useState(p.rating);
  const [comment, setComment] = useState('');
  const { send } = useSheetSend(p.ctx, PARCEL_TOPICS);
  return (
    <>
      <h2 className="mxd-sheet-title">{RATE_TITLE}</h2>
      <div className="mxd-stars">
        {[1, 2, 3, 4, 5].map((i) => (
          <button key={i} type="button" className="mxd-star" aria-label={`${i} stars`} onClick={() => setStars(i)}>
            <IonIcon aria-hidden="true" icon={i <= stars ? star : starOutline} />
          </button>
        ))}
      </div>
      <MxField label="Comment (optional)" value={comment} onChange={setComment} />
      <MxButton
        label="Submit"
        disabled={stars < 1}
        onClick={() => send(() => mxRateRider(p.trackingId, stars, comment))}
      />
    </>
  );
}

function ReportSheet(p: SheetProps): ReactElement {
  const [reason, setReason] = useState<string | undefined>(undefined);
  const [details, setDetails] = useState('');
  const { send } = useSheetSend(p.ctx, PARCEL_TOPICS);
  return (
    <>
      <h2 className="mxd-sheet-title">{REPORT_TITLE}</h2>
      <p className="mxd-sheet-text">Other merchants will see this warning when they check this number.</p>
      <Chips
        choices={MX_REPORT_REASONS.map((r) => ({ value: r, label: r }))}
        chosen={reason}
        tone="red"
        onChoose={setReason}
      />
      <MxField label="Details (optional)" value={details} onChange={setDetails} />
      <MxButton
        label="Report"
        disabled={reason === undefined}
        onClick={() => reason !== undefined && send(() => mxReportCustomer(p.trackingId, reason, details))}
      />
    </>
  );
}

function ClaimSheet(p: SheetProps & { parcel: MxParcel }): ReactElement {
  const [kind, setKind] = useState('damaged');
  const [amount, setAmount] = useState(() => mxClaimAmount(p.parcel));
  const limit = mxClaimLimit(p.parcel);
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<string | undefined>(undefined);
  const { busy, send } = useSheetSend(p.ctx, PARCEL_TOPICS);

  // A cancelled picker keeps the earlier photo.
  const pick = async () => {
    try {
      const picked = await mxPickPhoto();
      if (picked !== undefined) setPhoto(picked);
    } catch (e) {
      toast(mxErrorText(e), false);
    }
  };

  return (
    <>
      <h2 className="mxd-sheet-title">{CLAIM_TITLE}</h2>
      <p className="mxd-sheet-text">
        We review claims within 2 working days. Approved amounts are added to your next payment.
      </p>
      <Chips
        choices={MX_CLAIM_KINDS.map((k) => ({ value: k.kind, label: k.label }))}
        chosen={kind}
        tone="accent"
        onChoose={setKind}
      />
      <MxField label="Amount you are claiming (৳)" inputMode="numeric" value={amount} onChange={setAmount} />
      {limit !== undefined && <p className="mxd-sheet-text mxd-claim-limit">{limit}</p>}
      <MxField label="What is wrong?" rows={3} value={note} onChange={setNote} />
      <button type="button" className={photo ? 'mxd-photo mxd-photo-added' : 'mxd-photo'} onClick={() => void pick()}>
        <IonIcon aria-hidden="true" icon={photo ? checkmarkCircle : imageOutline} />
        {photo ? 'Photo added' : 'Add a photo (optional)'}
      </button>
      <MxButton
        label="Send claim"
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
  choices: { value: string; label: string }[];
  chosen: string | undefined;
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
