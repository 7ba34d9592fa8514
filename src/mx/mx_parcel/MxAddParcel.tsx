import { IonIcon, IonInput, IonSpinner, IonTextarea } from '@ionic/react';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { MxApi, MxButton, MxCard, MxScaffold, mxErrorText, mxStr, toast, usePage, useSending } from '../mx_core';
import {
  type MxChoice,
  type MxOrderLists,
  type MxParcelForm,
  mxBookedText,
  mxBookingFields,
  mxCheckParcel,
  mxChoiceText,
  mxReadAreas,
  mxReadOrderLists,
} from './addParcel';
import './parcel.css';

type TextField = 'phone' | 'name' | 'address' | 'amount' | 'invoice' | 'note' | 'oldParcel';

export function MxAddParcel({ express }: { express: boolean }) {
  const page = usePage();
  const [form, setForm] = useState<MxParcelForm>(() => ({
    phone: '',
    name: '',
    address: '',
    amount: '',
    invoice: '',
    note: '',
    oldParcel: '',
    express,
    exchange: false,
    district: undefined,
    area: undefined,
    weight: undefined,
    category: undefined,
  }));
  const [lists, setLists] = useState<MxOrderLists>({ districts: [], weights: [], categories: [] });
  const [areas, setAreas] = useState<MxChoice[]>([]);
  const [errors, setErrors] = useState<Partial<Record<TextField, string>>>({});
  const [loading, setLoading] = useState(true);
  const sending = useSending();
  // The district whose areas the area list may show; answers for an earlier choice are dropped.
  const areasFor = useRef<MxChoice | undefined>(undefined);

  const change = (patch: Partial<MxParcelForm>) => setForm((f) => ({ ...f, ...patch }));
  const typed = (key: TextField, text: string) => setForm((f) => ({ ...f, [key]: text }));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the choice lists load once, when the page opens
  useEffect(() => {
    let mounted = true;
    const open = () => mounted && page.isOpen();
    MxApi.get('orderDatas')
      .then(mxReadOrderLists)
      .then(
        (got) => {
          if (!open()) return;
          setLists(got);
          change({ weight: got.weights[0], category: got.categories[0] });
        },
        (e: unknown) => {
          if (open()) toast(mxErrorText(e), false);
        },
      )
      .finally(() => {
        if (open()) setLoading(false);
      });
    return () => {
      mounted = false;
    };
  }, []);

  async function pickDist(district: MxChoice) {
    areasFor.current = district;
    change({ district, area: undefined });
    setAreas([]);
    try {
      const got = mxReadAreas(await MxApi.get('dist-area', { id: mxStr(district.id) }));
      if (page.isOpen() && areasFor.current === district) setAreas(got);
    } catch {
      // No message: the area list stays empty until a district is chosen again.
    }
  }

  function submit() {
    return sending.send(() => {
      const found = mxCheckParcel(form);
      setErrors(found);
      if (Object.keys(found).length > 0) return undefined;
      if (form.area === undefined) return 'Choose the delivery area';
      const fields = mxBookingFields(form);
      return async () => {
        const text = mxBookedText(await MxApi.post('orderstor', fields));
        // Closes this page only: a merchant who left meanwhile stays where he is.
        page.close();
        toast(text);
      };
    });
  }

  function dropdown(
    hint: string,
    chosen: MxChoice | undefined,
    list: MxChoice[],
    label: (choice: MxChoice) => string,
    onPick: (choice: MxChoice) => void,
  ) {
    const index = chosen === undefined ? -1 : list.indexOf(chosen);
    return (
      <select
        className="mx-select"
        aria-label={hint}
        required
        value={index < 0 ? '' : String(index)}
        onChange={(e) => {
          const picked = list[Number(e.target.value)];
          if (picked !== undefined) onPick(picked);
        }}
      >
        <option value="" disabled>
          {hint}
        </option>
        {list.map((choice, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the option's value; lists don't reorder
          <option key={i} value={String(i)}>
            {label(choice)}
          </option>
        ))}
      </select>
    );
  }

  function section(title: string, children: ReactNode) {
    return (
      <MxCard padding={16}>
        <div className="mx-section">
          <div className="mx-section-title">{title}</div>
          {children}
        </div>
      </MxCard>
    );
  }

  function field(key: TextField, label: string, options: { inputMode?: 'tel' | 'decimal'; rows?: number } = {}) {
    const message = errors[key];
    const common = {
      label,
      labelPlacement: 'floating' as const,
      fill: 'outline' as const,
      value: form[key],
      className: message === undefined ? undefined : 'ion-invalid ion-touched',
    };
    return (
      <div>
        {options.rows === undefined ? (
          <IonInput
            {...common}
            inputmode={options.inputMode}
            type={options.inputMode === 'tel' ? 'tel' : 'text'}
            onIonInput={(e) => typed(key, e.detail.value ?? '')}
          />
        ) : (
          <IonTextarea {...common} rows={options.rows} onIonInput={(e) => typed(key, e.detail.value ?? '')} />
        )}
        {message === undefined ? null : <div className="mx-field-error">{message}</div>}
      </div>
    );
  }

  function serviceType(label: string, isExpress: boolean) {
    const chosen = form.express === isExpress;
    return (
      <button
        type="button"
        className={chosen ? 'mx-choice mx-chosen' : 'mx-choice'}
        onClick={() => change({ express: isExpress })}
      >
        <IonIcon icon={chosen ? radioButtonOn : radioButtonOff} />
        {label}
      </button>
    );
  }

  const body = loading ? (
    <div className="mx-center">
      <IonSpinner name="circular" className="mx-spinner" />
    </div>
  ) : (
    <div className="mx-form">
      {section(
        'Service Type',
        <div className="mx-choices">
          {serviceType('Standard', false)}
          {serviceType('Express', true)}
        </div>,
      )}
      {section(
        'Recipient Info',
        <>
          {field('phone', 'Contact Number', { inputMode: 'tel' })}
          {field('name', 'Name')}
          {field('address', 'Address', { rows: 3 })}
          {dropdown('District > City', form.district, lists.districts, (d) => mxChoiceText(d, 'name'), pickDist)}
          {dropdown(
            form.district === undefined ? 'Choose district first' : 'Area / Thana',
            form.area,
            areas,
            (a) => mxChoiceText(a, 'area'),
            (area) => change({ area }),
          )}
        </>,
      )}
      {section(
        'Parcel Info',
        <>
          {field('amount', 'Cash Collection Amount (৳)', { inputMode: 'decimal' })}
          {field('invoice', 'Invoice / Order ID (optional)')}
          <div className="mx-pair">
            {dropdown(
              'Weight',
              form.weight,
              lists.weights,
              (w) => mxChoiceText(w, 'title'),
              (weight) => change({ weight }),
            )}
            {dropdown(
              'Category',
              form.category,
              lists.categories,
              (c) => mxChoiceText(c, 'name'),
              (category) => change({ category }),
            )}
          </div>
          {field('note', 'Note for rider (optional)', { rows: 2 })}
        </>,
      )}
      {section(
        'Exchange',
        <>
          <label className="mx-switch">
            Exchange parcel
            <input
              type="checkbox"
              role="switch"
              checked={form.exchange}
              onChange={(e) => change({ exchange: e.target.checked })}
            />
          </label>
          <div className="mx-hint">The rider gives this parcel and brings the old item back to you.</div>
          {form.exchange ? (
            <>
              {field('oldParcel', 'Old parcel tracking or invoice no. (optional)')}
              <div className="mx-note">
                Put in Cash Collection only what the customer still has to pay (0 if nothing).
              </div>
            </>
          ) : null}
        </>,
      )}
    </div>
  );

  return (
    <MxScaffold
      title="Add Parcel"
      bottom={<MxButton label="Submit" onClick={submit} busy={sending.busy} disabled={loading} />}
    >
      {body}
    </MxScaffold>
  );
}
