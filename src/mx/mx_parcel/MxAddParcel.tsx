import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { lazy, type ReactNode, type RefObject, Suspense, startTransition, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  MxButton,
  MxCard,
  MxField,
  MxScaffold,
  type MxToastAction,
  MxUnseenPage,
  mxCheckPhone,
  mxErrorText,
  mxNav,
  mxTexts,
  toast,
  usePage,
  useRevealInvalid,
  useSending,
  useTexts,
} from '../mx_core';
import { mxPrintLabel } from '../mx_detail';
import {
  type MxAskedNumbers,
  type MxChoice,
  type MxOrderLists,
  type MxParcelForm,
  mxCheckParcel,
  mxChoiceMatches,
  mxChoiceText,
  mxKeptChoice,
} from './addParcel';
import { mxBook, mxDistrictAreas, mxOrderLists } from './api';
import './parcel.css';

// The charge, the number's fraud level and its last recipient load only once there is something to ask.
const live = () => import('./MxLiveBooking');
const LiveCharge = lazy(() => live().then((m) => ({ default: m.MxLiveCharge })));
const LivePhone = lazy(() => live().then((m) => ({ default: m.MxLivePhone })));

type TextField = 'phone' | 'name' | 'address' | 'amount' | 'invoice' | 'note' | 'oldParcel';
type Errors = Partial<Record<TextField, string>>;
type Change = (patch: Partial<MxParcelForm>) => void;

const emptyForm = (express: boolean): MxParcelForm => ({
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
});

/** The choice lists, loaded once when the page opens; `loaded` gets them to preselect the first weight and category. */
function useOrderLists(loaded: (lists: MxOrderLists) => void): { lists: MxOrderLists; loading: boolean } {
  const page = usePage();
  const [lists, setLists] = useState<MxOrderLists>({ districts: [], weights: [], categories: [] });
  const [loading, setLoading] = useState(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the choice lists load once, when the page opens
  useEffect(() => {
    let mounted = true;
    const open = () => mounted && page.isOpen();
    mxOrderLists()
      .then(
        (got) => {
          if (!open()) return;
          setLists(got);
          loaded(got);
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
  return { lists, loading };
}

/** The areas of the chosen district; an answer for a district no longer chosen is dropped. */
function useDistrictAreas(): { areas: MxChoice[]; load(district: MxChoice): Promise<void> } {
  const page = usePage();
  const [areas, setAreas] = useState<MxChoice[]>([]);
  const areasFor = useRef<MxChoice | undefined>(undefined);
  async function load(district: MxChoice) {
    areasFor.current = district;
    setAreas([]);
    try {
      const got = await mxDistrictAreas(district);
      if (page.isOpen() && areasFor.current === district) setAreas(got);
    } catch {
      // No message: the area list stays empty until a district is chosen again.
    }
  }
  return { areas, load };
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <MxCard padding={16}>
      <div className="mx-section">
        <div className="mx-section-title">{title}</div>
        {children}
      </div>
    </MxCard>
  );
}

function Dropdown(p: {
  hint: string;
  chosen: MxChoice | undefined;
  list: MxChoice[];
  textKey: string;
  onPick: (choice: MxChoice) => void;
}) {
  const index = p.chosen === undefined ? -1 : p.list.indexOf(p.chosen);
  return (
    <select
      className="mx-select"
      aria-label={p.hint}
      required
      value={index < 0 ? '' : String(index)}
      onChange={(e) => {
        const picked = p.list[Number(e.target.value)];
        if (picked !== undefined) p.onPick(picked);
      }}
    >
      <option value="" disabled>
        {p.hint}
      </option>
      {p.list.map((choice, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the position is the option's value; lists don't reorder
        <option key={i} value={String(i)}>
          {mxChoiceText(choice, p.textKey)}
        </option>
      ))}
    </select>
  );
}

/** A choice field with a search above it that narrows its list as letters are typed. */
function SearchedDropdown(p: Parameters<typeof Dropdown>[0] & { find: string }) {
  const [typed, setTyped] = useState('');
  return (
    <>
      <MxField placeholder={p.find} type="text" enterKeyHint="search" value={typed} onChange={setTyped} />
      <Dropdown {...p} list={mxChoiceMatches(p.list, p.textKey, typed, p.chosen)} />
    </>
  );
}

function ServiceType({ form, change }: { form: MxParcelForm; change: Change }) {
  const texts = useTexts().parcels;
  const choice = (label: string, express: boolean) => {
    const chosen = form.express === express;
    return (
      <button
        type="button"
        className={chosen ? 'mx-choice mx-chosen' : 'mx-choice'}
        onClick={() => change({ express })}
      >
        <IonIcon aria-hidden="true" icon={chosen ? radioButtonOn : radioButtonOff} />
        {label}
      </button>
    );
  };
  return (
    <Section title={texts.serviceType}>
      <div className="mx-choices">
        {choice(texts.standard, false)}
        {choice(texts.express, true)}
      </div>
    </Section>
  );
}

// The import page and its parser load only when asked for.
function openImport(): void {
  import('./MxParcelImport').then(
    ({ MxParcelImport }) => mxNav.open(<MxParcelImport />),
    (e: unknown) => toast(mxErrorText(e), false),
  );
}

type ViewProps = {
  // none for the unseen copy, which is never sent and asks nothing as it is typed
  formRef?: RefObject<HTMLDivElement | null>;
  asked?: MxAskedNumbers;
  form: MxParcelForm;
  errors: Errors;
  lists: MxOrderLists;
  areas: MxChoice[];
  loading: boolean;
  busy: boolean;
  change: Change;
  pickDistrict: (district: MxChoice) => void;
  submit: () => void;
};

/** The booking page as drawn from its state. */
function AddParcelView(p: ViewProps) {
  const texts = useTexts().parcels;
  return (
    <MxScaffold
      title={texts.addParcel}
      actions={<IonButton onClick={openImport}>{texts.importFromFile}</IonButton>}
      bottom={<MxButton label={texts.submit} onClick={p.submit} busy={p.busy} disabled={p.loading} />}
    >
      {p.loading ? (
        <div className="mx-center">
          <IonSpinner name="circular" className="mx-spinner" />
        </div>
      ) : (
        <div className="mx-form" ref={p.formRef}>
          <ServiceType form={p.form} change={p.change} />
          <RecipientInfo {...p} />
          <ParcelInfo {...p} />
          {p.asked && p.form.area !== undefined && (
            <Suspense fallback={null}>
              <LiveCharge form={p.form} />
            </Suspense>
          )}
          <Exchange {...p} />
        </div>
      )}
    </MxScaffold>
  );
}

type FieldOptions = { inputMode?: 'tel' | 'decimal'; rows?: number };

function textField({ form, errors, change }: ViewProps, key: TextField, label: string, options: FieldOptions = {}) {
  return (
    <MxField
      label={label}
      value={form[key]}
      error={errors[key]}
      onChange={(text) => change({ [key]: text })}
      type={options.inputMode === 'tel' ? 'tel' : 'text'}
      {...options}
    />
  );
}

function RecipientInfo(p: ViewProps) {
  const { form, lists, change } = p;
  const texts = useTexts().parcels;
  return (
    <Section title={texts.recipientInfo}>
      {textField(p, 'phone', texts.contactNumber, { inputMode: 'tel' })}
      {p.asked && mxCheckPhone(form.phone) === undefined && (
        <Suspense fallback={null}>
          <LivePhone
            phone={form.phone}
            name={form.name}
            address={form.address}
            asked={p.asked}
            onUse={({ name, address }) => change({ name, address })}
          />
        </Suspense>
      )}
      {textField(p, 'name', texts.name)}
      {textField(p, 'address', texts.address, { rows: 3 })}
      <SearchedDropdown
        find={texts.findDistrict}
        hint={texts.district}
        chosen={form.district}
        list={lists.districts}
        textKey="name"
        onPick={p.pickDistrict}
      />
      <SearchedDropdown
        // A new district's areas are searched afresh.
        key={mxChoiceText(form.district, 'id')}
        find={texts.findArea}
        hint={form.district === undefined ? texts.districtFirst : texts.area}
        chosen={form.area}
        list={p.areas}
        textKey="area"
        onPick={(area) => change({ area })}
      />
    </Section>
  );
}

function ParcelInfo(p: ViewProps) {
  const { form, lists, change } = p;
  const texts = useTexts().parcels;
  return (
    <Section title={texts.parcelInfo}>
      {textField(p, 'amount', texts.amount, { inputMode: 'decimal' })}
      {textField(p, 'invoice', texts.invoice)}
      <div className="mx-pair">
        <Dropdown
          hint={texts.weight}
          chosen={form.weight}
          list={lists.weights}
          textKey="title"
          onPick={(weight) => change({ weight })}
        />
        <Dropdown
          hint={texts.category}
          chosen={form.category}
          list={lists.categories}
          textKey="name"
          onPick={(category) => change({ category })}
        />
      </div>
      {textField(p, 'note', texts.note, { rows: 2 })}
    </Section>
  );
}

function Exchange(p: ViewProps) {
  const { form, change } = p;
  const texts = useTexts().parcels;
  return (
    <Section title={texts.exchange}>
      <label className="mx-switch">
        {texts.exchangeParcel}
        <input
          type="checkbox"
          role="switch"
          checked={form.exchange}
          onChange={(e) => change({ exchange: e.target.checked })}
        />
      </label>
      <div className="mx-hint">{texts.exchangeHint}</div>
      {form.exchange ? (
        <>
          {textField(p, 'oldParcel', texts.oldParcel)}
          <div className="mx-note">{texts.exchangeNote}</div>
        </>
      ) : null}
    </Section>
  );
}

/** The choices a merchant makes for every parcel alike, kept for the next booking. */
type Kept = { weight?: MxChoice; category?: MxChoice };

export function MxAddParcel({ express, kept = {} }: { express: boolean; kept?: Kept }) {
  const page = usePage();
  const [form, setForm] = useState(() => emptyForm(express));
  const [asked] = useState<MxAskedNumbers>(() => new Map());
  const [errors, setErrors] = useState<Errors>({});
  const sending = useSending();
  const change: Change = (patch) => setForm((f) => ({ ...f, ...patch }));
  const { lists, loading } = useOrderLists((got) =>
    change({
      weight: mxKeptChoice(got.weights, kept.weight, 'title'),
      category: mxKeptChoice(got.categories, kept.category, 'name'),
    }),
  );
  const districtAreas = useDistrictAreas();
  const invalid = useRevealInvalid<HTMLDivElement>();

  function submit() {
    return sending.send(() => {
      const found = mxCheckParcel(form);
      setErrors(found);
      if (Object.keys(found).length > 0) {
        invalid.reveal();
        return undefined;
      }
      if (form.area === undefined) return mxTexts().parcels.chooseArea;
      return async () => {
        const { text, trackingId } = await mxBook(form);
        // Closes this page only: a merchant who left meanwhile stays where he is.
        page.close();
        toast(text, true, afterBooking(trackingId, form));
      };
    });
  }

  return (
    <AddParcelView
      formRef={invalid.root}
      asked={asked}
      form={form}
      errors={errors}
      lists={lists}
      areas={districtAreas.areas}
      loading={loading}
      busy={sending.busy}
      change={change}
      pickDistrict={(district) => {
        change({ district, area: undefined });
        void districtAreas.load(district);
      }}
      submit={submit}
    />
  );
}

/** The buttons of the booking's message: its label, when the service named the parcel, and a new form. */
function afterBooking(trackingId: string, form: MxParcelForm): MxToastAction[] {
  const texts = mxTexts().parcels;
  const again = {
    label: texts.bookAnother,
    run: () =>
      mxNav.open(<MxAddParcel express={form.express} kept={{ weight: form.weight, category: form.category }} />),
  };
  if (trackingId === '') return [again];
  return [{ label: texts.printLabel, run: () => void mxPrintLabel(trackingId) }, again];
}

// At most this many frames for the unseen copy's toolkit parts to be set up before it is dropped all the same.
const WARM_FRAMES = 120;

/**
 * Draws the booking page once, unseen and outside the page stack, then drops it. The first page with the
 * toolkit's bars and buttons otherwise pays, as it opens, for their styles going in (each restyling the whole
 * document), for the face of the taka sign, for reading the back arrow's icon and for running its code the first
 * time; the copy is drawn as opened from another page so that it has that arrow. Nothing of the copy can be seen,
 * focused, tapped or read out, and it fetches nothing but that face.
 */
export function mxWarmAddParcel(): void {
  const host = document.createElement('div');
  host.inert = true;
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  document.body.append(host);
  const root = createRoot(host);
  const none = () => undefined;
  // As a transition React draws it in short slices, leaving room for a tap in between.
  startTransition(() =>
    root.render(
      <MxUnseenPage>
        <AddParcelView
          form={emptyForm(false)}
          errors={{}}
          lists={{ districts: [], weights: [], categories: [] }}
          areas={[]}
          loading={false}
          busy={false}
          change={none}
          pickDistrict={none}
          submit={none}
        />
      </MxUnseenPage>,
    ),
  );
  const drawn = () => {
    const parts = [...host.querySelectorAll('*')].filter((element) => element.tagName.startsWith('ION-'));
    return parts.length > 0 && parts.every((part) => part.classList.contains('hydrated'));
  };
  let frames = 0;
  const drop = () => {
    root.unmount();
    host.remove();
  };
  // Laid out and drawn (unseen) once after its parts are up, which also fetches the faces its text needs.
  const wait = () => {
    if (drawn() || ++frames > WARM_FRAMES) requestAnimationFrame(() => requestAnimationFrame(drop));
    else requestAnimationFrame(wait);
  };
  requestAnimationFrame(wait);
}
