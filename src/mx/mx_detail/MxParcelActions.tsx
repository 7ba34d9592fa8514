import { IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { checkmarkCircle, imageOutline, star, starOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { MxButton, mxErrorText, mxOpenUrl, mxPickPhoto, toast } from '../mx_core';
import {
  MX_CLAIM_KINDS,
  MX_REPORT_REASONS,
  type MxEditValues,
  mxClaimAmount,
  mxClaimProblem,
  mxEditStart,
} from './actions';
import { mxCancelParcel, mxClaimParcel, mxEditParcel, mxLabelUrl, mxRateRider, mxReportCustomer } from './api';
import type { MxParcel } from './parcel';
import { type MxSheetContext, sheet } from './sheet';
import { MX_RED, MX_TEAL } from './status';

export type MxParcelActions = {
  cancel(beforePickup: boolean): Promise<void>;
  edit(parcel: MxParcel): Promise<void>;
  rate(rating: number): Promise<void>;
  report(): Promise<void>;
  claim(parcel: MxParcel): Promise<void>;
  printLabel(): Promise<void>;
};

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

const EDIT_FIELDS: { key: keyof MxEditValues; label: string; type?: 'tel'; rows?: number }[] = [
  { key: 'name', label: 'Name' },
  { key: 'phone', label: 'Phone', type: 'tel' },
  { key: 'phoneAlt', label: 'Second phone (optional)', type: 'tel' },
  { key: 'address', label: 'Address', rows: 2 },
  { key: 'note', label: 'Note for rider' },
];

/** The follow-up actions of one parcel; each accepted one closes its sheet and reloads the page. */
export function mxParcelActions(trackingId: string, reload: () => void): MxParcelActions {
  const accepted = (ctx: MxSheetContext) => {
    ctx.close();
    reload();
  };
  // A sheet's send without a busy button: presses while its request runs are ignored.
  const sender = (request: () => Promise<boolean>) => {
    let sending = false;
    return async (ctx: MxSheetContext) => {
      if (sending) return;
      sending = true;
      const ok = await request();
      sending = false;
      if (ok) accepted(ctx);
    };
  };

  return {
    async cancel(beforePickup) {
      const texts = beforePickup ? CANCEL_TEXTS.before : CANCEL_TEXTS.after;
      let reason = '';
      const send = sender(() => mxCancelParcel(trackingId, reason));
      await sheet((ctx) => (
        <>
          <h2 className="mxd-sheet-title">{texts.title}</h2>
          <p className="mxd-sheet-text">{texts.explain}</p>
          <SheetField
            label={texts.field}
            value={reason}
            onChange={(v) => {
              reason = v;
            }}
          />
          <MxButton label={texts.button} onClick={() => send(ctx)} />
        </>
      ));
    },

    async edit(parcel) {
      const values = mxEditStart(parcel);
      let busy = false;
      const save = async (ctx: MxSheetContext) => {
        if (busy) return;
        busy = true;
        ctx.refresh();
        const ok = await mxEditParcel(trackingId, values);
        if (ok) return accepted(ctx);
        busy = false;
        ctx.refresh();
      };
      await sheet((ctx) => (
        <>
          <h2 className="mxd-sheet-title">Edit recipient</h2>
          {EDIT_FIELDS.map((f) => (
            <SheetField
              key={f.key}
              label={f.label}
              type={f.type}
              rows={f.rows}
              value={values[f.key]}
              onChange={(v) => {
                values[f.key] = v;
              }}
            />
          ))}
          <MxButton label="Save" busy={busy} onClick={() => save(ctx)} />
        </>
      ));
    },

    async rate(rating) {
      let stars = rating;
      let comment = '';
      const submit = sender(() => mxRateRider(trackingId, stars, comment));
      await sheet((ctx) => (
        <>
          <h2 className="mxd-sheet-title">Rate this rider</h2>
          <div className="mxd-stars">
            {[1, 2, 3, 4, 5].map((i) => (
              <button
                key={i}
                type="button"
                className="mxd-star"
                aria-label={`${i} stars`}
                onClick={() => {
                  stars = i;
                  ctx.refresh();
                }}
              >
                <IonIcon icon={i <= stars ? star : starOutline} />
              </button>
            ))}
          </div>
          <SheetField
            label="Comment (optional)"
            value={comment}
            onChange={(v) => {
              comment = v;
            }}
          />
          <MxButton label="Submit" onClick={() => submit(ctx)} />
        </>
      ));
    },

    async report() {
      let reason: string | undefined;
      let details = '';
      const send = sender(() => mxReportCustomer(trackingId, reason ?? '', details));
      await sheet((ctx) => (
        <>
          <h2 className="mxd-sheet-title">Report customer</h2>
          <p className="mxd-sheet-text">Other merchants will see this warning when they check this number.</p>
          <Chips
            choices={MX_REPORT_REASONS.map((r) => ({ value: r, label: r }))}
            chosen={reason}
            color={MX_RED}
            onChoose={(r) => {
              reason = r;
              ctx.refresh();
            }}
          />
          <SheetField
            label="Details (optional)"
            value={details}
            onChange={(v) => {
              details = v;
            }}
          />
          <MxButton label="Report" disabled={reason === undefined} onClick={() => reason !== undefined && send(ctx)} />
        </>
      ));
    },

    async claim(parcel) {
      let kind = 'damaged';
      let amount = mxClaimAmount(parcel.cod);
      let note = '';
      let photo: string | undefined;
      let busy = false;
      const pick = async (ctx: MxSheetContext) => {
        try {
          const picked = await mxPickPhoto();
          if (picked === undefined) return;
          photo = picked;
          ctx.refresh();
        } catch (e) {
          toast(mxErrorText(e), false);
        }
      };
      const send = async (ctx: MxSheetContext) => {
        if (busy) return;
        const problem = mxClaimProblem(note);
        if (problem) return toast(problem, false);
        busy = true;
        ctx.refresh();
        if (await mxClaimParcel(trackingId, { kind, amount, note, photo })) return accepted(ctx);
        busy = false;
        ctx.refresh();
      };
      await sheet((ctx) => (
        <>
          <h2 className="mxd-sheet-title">Claim compensation</h2>
          <p className="mxd-sheet-text">
            We review claims within 2 working days. Approved amounts are added to your next payment.
          </p>
          <Chips
            choices={MX_CLAIM_KINDS.map((k) => ({ value: k.kind, label: k.label }))}
            chosen={kind}
            color={MX_TEAL}
            onChoose={(k) => {
              kind = k;
              ctx.refresh();
            }}
          />
          <SheetField
            label="Amount you are claiming (৳)"
            inputMode="numeric"
            value={amount}
            onChange={(v) => {
              amount = v;
            }}
          />
          <SheetField
            label="What is wrong?"
            rows={3}
            value={note}
            onChange={(v) => {
              note = v;
            }}
          />
          <button type="button" className={photo ? 'mxd-photo mxd-photo-added' : 'mxd-photo'} onClick={() => pick(ctx)}>
            <IonIcon icon={photo ? checkmarkCircle : imageOutline} />
            {photo ? 'Photo added' : 'Add a photo (optional)'}
          </button>
          <MxButton label="Send claim" busy={busy} onClick={() => send(ctx)} />
        </>
      ));
    },

    async printLabel() {
      try {
        if (!mxOpenUrl(await mxLabelUrl(trackingId))) toast("Can't open the label", false);
      } catch (e) {
        toast(mxErrorText(e), false);
      }
    },
  };
}

function SheetField(p: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'tel';
  inputMode?: 'numeric';
  rows?: number;
}): ReactElement {
  if (p.rows !== undefined) {
    return (
      <IonTextarea
        label={p.label}
        labelPlacement="floating"
        fill="outline"
        rows={p.rows}
        value={p.value}
        onIonInput={(e) => p.onChange(e.detail.value ?? '')}
      />
    );
  }
  return (
    <IonInput
      label={p.label}
      labelPlacement="floating"
      fill="outline"
      type={p.type ?? 'text'}
      inputmode={p.inputMode}
      value={p.value}
      onIonInput={(e) => p.onChange(e.detail.value ?? '')}
    />
  );
}

function Chips(p: {
  choices: { value: string; label: string }[];
  chosen: string | undefined;
  color: string;
  onChoose: (value: string) => void;
}): ReactElement {
  return (
    <div className="mxd-chips">
      {p.choices.map((c) => (
        <button
          key={c.value}
          type="button"
          className="mxd-chip"
          aria-pressed={c.value === p.chosen}
          style={c.value === p.chosen ? { borderColor: p.color, background: p.color } : undefined}
          onClick={() => p.onChoose(c.value)}
        >
          {c.label}
        </button>
      ))}
    </div>
  );
}
