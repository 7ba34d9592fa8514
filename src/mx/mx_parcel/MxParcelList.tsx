import { IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { memo, type UIEvent, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { MxEmpty, MxScaffold, mxErrorText, toast, useChanges, usePage } from '../mx_core';
import { MxParcelTile, type MxTileRecord } from '../mx_detail';
import { mxParcelPage } from './api';
import { mxPeriods } from './parcelList';
import './parcel.css';

/** What the list's footer shows: the spinner row while a page loads, or the empty state. */
type ListFoot = { loading: boolean; empty: string | undefined };

// Every row has this height (parcel.css fixes its lines), so the list places rows without measuring them.
const ROW_HEIGHT = 114;

const Row = memo(function Row({ tile }: { tile: MxTileRecord }) {
  return (
    <div className="mx-parcel-row" style={{ height: ROW_HEIGHT }}>
      <MxParcelTile tile={tile} />
    </div>
  );
});

const rowContent = (_index: number, tile: MxTileRecord) => <Row tile={tile} />;

function Foot({ context }: { context?: ListFoot }) {
  if (context?.loading) {
    return (
      <div className="mx-parcel-more">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  return context?.empty === undefined ? null : <MxEmpty message={context.empty} />;
}

const listParts = { Footer: Foot };

export function MxParcelList({ title, status }: { title: string; status: string }) {
  const page = usePage();
  const [rows, setRows] = useState<MxTileRecord[]>([]);
  const [total, setTotal] = useState(0);
  const [days, setDays] = useState(0);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string>();
  // Scroll events and queued resets run between renders, so `more` keeps its own copy of what it decides on.
  const live = useRef({ rows: [] as MxTileRecord[], current: 0, last: 1, days: 0, loading: false });
  // Pulls and period changes made while a page loads: they run as one reset when it ends.
  const waiting = useRef<(() => void)[]>([]);

  async function more(reset = false): Promise<void> {
    const s = live.current;
    if (s.loading) {
      if (reset) return new Promise((done) => waiting.current.push(done));
      return;
    }
    if (!reset && s.current >= s.last) return;
    s.loading = true;
    setLoading(true);
    try {
      const got = await mxParcelPage(reset ? 1 : s.current + 1, status, s.days);
      if (!page.isOpen()) return;
      s.rows = reset ? got.rows : s.rows.concat(got.rows);
      s.current = got.currentPage;
      s.last = got.lastPage;
      setRows(s.rows);
      setTotal(got.total ?? s.rows.length);
      setError(undefined);
    } catch (e) {
      if (!page.isOpen()) return;
      const text = mxErrorText(e);
      setError(text);
      // With rows on screen the empty state can't carry the message.
      if (reset && s.rows.length > 0) toast(text, false);
    }
    s.loading = false;
    setLoading(false);
    const queued = waiting.current.splice(0);
    if (queued.length > 0) {
      await more(true);
      for (const done of queued) done();
    }
  }

  function choose(value: string) {
    const chosen = Number(value) || 0;
    live.current.days = chosen;
    setDays(chosen);
    void more(true);
  }

  function watch(e: UIEvent<HTMLElement>) {
    const el = e.currentTarget;
    if (el.scrollTop > el.scrollHeight - el.clientHeight - 300) void more();
  }

  // A booking or an action on a parcel reloads from the first page, as a pull would.
  useChanges(['parcels'], () => void more(true));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page loads once, when the page opens
  useEffect(() => {
    void more();
  }, []);

  const empty = rows.length === 0 && !loading ? (error ?? 'No parcels here yet') : undefined;
  // A new context re-renders every row Virtuoso holds; it changes only when the footer does.
  const foot = useMemo<ListFoot>(() => ({ loading, empty }), [loading, empty]);

  return (
    <MxScaffold title={title} scrollY={false}>
      <IonRefresher
        slot="fixed"
        className="mx-refresher"
        onIonRefresh={(e) => void more(true).then(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="mx-parcel-page">
        <div className="mx-parcel-head">
          <span>
            <b>{total}</b> <span className="mx-parcel-muted">parcels found</span>
          </span>
          <select
            className="mx-select mx-parcel-period"
            aria-label="Period"
            value={String(days)}
            onChange={(e) => choose(e.target.value)}
          >
            {mxPeriods.map((p) => (
              <option key={p.days} value={String(p.days)}>
                {p.label}
              </option>
            ))}
          </select>
        </div>
        <Virtuoso
          className="ion-content-scroll-host mx-parcel-list"
          data={rows}
          context={foot}
          itemContent={rowContent}
          components={listParts}
          onScroll={watch}
          fixedItemHeight={ROW_HEIGHT}
          increaseViewportBy={400}
        />
      </div>
    </MxScaffold>
  );
}
