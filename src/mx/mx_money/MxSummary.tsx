/*
 * Draws the report page: two date fields, a search button and, once an answer is in, the split bar
 * and the rows, both built from the same data. One search runs when the page mounts; later ones
 * start from the button. Picking a date changes only the range, so the report on screen stays as
 * it was until the next search. The answer and the age of its copy are stored together, which
 * keeps the offline note in step with the report under it.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { lazy, type ReactElement, Suspense, useEffect, useState } from 'react';
import {
  MxButton,
  MxCard,
  type MxCopyAge,
  MxOfflineNote,
  MxScaffold,
  mxDigits,
  mxLoadAged,
  usePage,
  useSending,
  useTexts,
} from '../mx_core';
import { mxDashes } from '../mx_detail/kit';
import { mxLoadSummary } from './api';
import { mxDay } from './day';
import { MX_FIRST_DAY, mxSummaryRows, mxSummaryStart } from './summary';
import './money.css';

// The picture comes with the report, not with the app.
const SummaryBar = lazy(() => import('./MxCharts').then((charts) => ({ default: charts.MxSummaryBar })));

/** A date field; the phone's own date picker opens on a tap, from the first pickable day to today. */
function dateBox(moment: Date, label: string, name: string, onPick: (picked: Date) => void): ReactElement {
  // Both bounds are compared as text below, which works because a zero-padded, year-first day
  // sorts in date order.
  const today = mxDay(new Date());
  return (
    <label className="mxm-date">
      <span className="mxm-grow">{mxDigits(mxDay(moment))}</span>
      <span className="mxm-muted">{label}</span>
      <IonIcon icon={calendarOutline} className="mxm-muted" aria-hidden="true" />
      <input
        type="date"
        aria-label={name}
        min={mxDay(MX_FIRST_DAY)}
        max={today}
        value={mxDay(moment)}
        onChange={(e) => {
          // "2025-03-05" gives 2025, 3 and 5; a cleared field gives a single 0, leaving month and
          // day undefined.
          const [year, month, day] = e.target.value.split('-').map(Number);
          // A cleared field, or a day typed outside the range, changes nothing.
          if (!year || !month || !day || e.target.value < mxDay(MX_FIRST_DAY) || e.target.value > today) return;
          // Built from its parts because JavaScript reads a bare "2025-03-05" as UTC midnight,
          // which is still the day before west of Greenwich. Months count from 0 here, hence the
          // minus one.
          onPick(new Date(year, month - 1, day, moment.getHours(), moment.getMinutes()));
        }}
      />
    </label>
  );
}

export function MxSummary(): ReactElement {
  const page = usePage();
  // Passed as a function so the range is worked out on the first render only: opened at noon on
  // 2025-03-31, it runs from 2025-03-01.
  const [range, setRange] = useState(() => mxSummaryStart(new Date()));
  const [data, setData] = useState<Record<string, unknown> | undefined>(undefined);
  // The report shown came from the offline copy, written then.
  const [copy, setCopy] = useState<MxCopyAge | undefined>(undefined);
  const { busy, send } = useSending();
  const texts = useTexts().money;

  const search = () =>
    send(() => async () => {
      const next = await mxLoadAged(() => mxLoadSummary(range.from, range.to));
      // The page may have closed while the answer was on its way; its state is then left alone.
      if (page.isOpen()) {
        setData(next.value);
        // Set even when undefined, so a fresh answer removes the note left by an earlier offline
        // copy.
        setCopy(next.copy);
      }
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first search runs once, when the page opens
  useEffect(() => void search(), []);

  return (
    <MxScaffold title={texts.summary}>
      <div className="mxm-list">
        <MxCard padding={16}>
          <div className="mxm-dates">
            {dateBox(range.from, texts.dayStart, texts.from, (from) => setRange((r) => ({ ...r, from })))}
            {dateBox(range.to, texts.dayEnd, texts.to, (to) => setRange((r) => ({ ...r, to })))}
            <MxButton label={texts.search} busy={busy} onClick={() => void search()} />
          </div>
        </MxCard>
        {data && copy && <MxOfflineNote age={copy} />}
        {data && (
          <MxCard padding={16}>
            <div className="mxm-heading">{texts.parcelSummary}</div>
            <Suspense fallback={null}>
              <SummaryBar data={data} />
            </Suspense>
            {mxSummaryRows(data).map((row) => (
              <div key={row.label}>
                {row.bold && <div className="mxm-dashes mxm-dashes-wide">{mxDashes(36)}</div>}
                <div className={row.bold ? 'mxm-row mxm-line mxm-bold' : 'mxm-row mxm-line'}>
                  <span className="mxm-grow mxm-label">{row.label}</span>
                  <span>{row.amount}</span>
                </div>
              </div>
            ))}
          </MxCard>
        )}
      </div>
    </MxScaffold>
  );
}
