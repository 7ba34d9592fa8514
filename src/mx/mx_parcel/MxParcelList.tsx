import { IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { memo, type UIEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { MxEmpty, MxScaffold, mxErrorText, toast, useChanges, usePage } from '../mx_core';
import { MxParcelTile, type MxTileRecord } from '../mx_detail';
import { mxParcelPage } from './api';
import { mxPeriods } from './parcelList';
import './parcel.css';

/** What the list's footer shows: the spinner row while a page loads, or the empty state. */
type ListFoot = { loading: boolean; empty: string | undefined };

// Every row has this height (parcel.css fixes its lines), so a row's place follows from its index alone.
const ROW_HEIGHT = 114;
// Rows are drawn this far beyond each edge of the viewport, so a fast fling lands on rows already drawn.
const OVERSCAN = 400;
// The viewport counted before the list is laid out (and where nothing is, as in tests).
const FALLBACK_VIEWPORT = 844;

/** The drawn rows: from index `first`, `slots` of them. */
type Span = { first: number; slots: number };

function spanAt(top: number, viewport: number): Span {
  return {
    first: Math.max(0, Math.floor((top - OVERSCAN) / ROW_HEIGHT)),
    slots: Math.ceil((viewport + 2 * OVERSCAN) / ROW_HEIGHT) + 1,
  };
}

/** Whether the drawn rows fill the viewport at `top`, up to the list's end. */
function fills({ first, slots }: Span, top: number, viewport: number, count: number): boolean {
  const end = Math.min(count, first + slots) * ROW_HEIGHT;
  return first * ROW_HEIGHT <= top && end >= Math.min(count * ROW_HEIGHT, top + viewport);
}

const Row = memo(function Row({ tile, index }: { tile: MxTileRecord; index: number }) {
  return (
    <div className="mx-parcel-row" style={{ transform: `translateY(${index * ROW_HEIGHT}px)` }}>
      <MxParcelTile tile={tile} />
    </div>
  );
});

function Foot({ loading, empty }: ListFoot) {
  if (loading) {
    return (
      <div className="mx-parcel-more">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  return empty === undefined ? null : <MxEmpty message={empty} />;
}

/**
 * The rows in view and a margin around it. The row at index i always takes slot i % slots, and a slot keeps
 * its elements: scrolling rewrites the texts of the slots whose rows came into view instead of building and
 * dropping rows; only the slot that wraps round moves to the other end.
 *
 * While the drawn rows still fill the viewport, a scroll is followed (the margin redrawn, the watcher told)
 * once the frame has painted, so a fling's frames show rows drawn between frames; a jump past them draws at
 * once.
 */
function Rows({ rows, onScroll, ...foot }: ListFoot & { rows: MxTileRecord[]; onScroll: (el: HTMLElement) => void }) {
  const host = useRef<HTMLDivElement>(null);
  // Kept by a resize observer, so a scroll reads nothing but its position.
  const viewport = useRef(FALLBACK_VIEWPORT);
  const [span, setSpan] = useState(() => spanAt(0, FALLBACK_VIEWPORT));
  const afterFrame = useRef(false);

  function follow(top: number) {
    const next = spanAt(top, viewport.current);
    setSpan((now) => (now.first === next.first && now.slots === next.slots ? now : next));
  }

  function followAfterFrame() {
    if (afterFrame.current) return;
    afterFrame.current = true;
    // A frame's callbacks run before its paint; a task queued from one runs once the frame is on screen.
    requestAnimationFrame(() =>
      setTimeout(() => {
        afterFrame.current = false;
        const el = host.current;
        if (el === null) return;
        onScroll(el);
        flushSync(() => follow(el.scrollTop));
      }, 0),
    );
  }

  // A resized viewport (or the first layout) changes how many slots the list needs.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follow only sets state
  useEffect(() => {
    const el = host.current;
    // jsdom has no resize observer; the fallback viewport stands.
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(([entry]) => {
      viewport.current = entry.contentRect.height || FALLBACK_VIEWPORT;
      follow(el.scrollTop);
    });
    watcher.observe(el);
    return () => watcher.disconnect();
  }, []);

  // A reset that shortens the list under a deep scroll position pulls that position back.
  const count = useRef(rows.length);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new row count moves the end
  useLayoutEffect(() => {
    if (rows.length < count.current && host.current !== null) follow(host.current.scrollTop);
    count.current = rows.length;
  }, [rows.length]);

  const { first, slots } = span;
  const end = Math.min(rows.length, first + slots);
  const drawn = [];
  // In screen order, so focus and screen readers go through the rows as they are shown.
  for (let index = first; index < end; index++)
    drawn.push(<Row key={index % slots} tile={rows[index]} index={index} />);

  return (
    <div
      ref={host}
      className="ion-content-scroll-host mx-parcel-list"
      // The list takes focus itself, so keyboards can scroll it.
      tabIndex={0}
      onScroll={(e: UIEvent<HTMLDivElement>) => {
        const el = e.currentTarget;
        if (fills(span, el.scrollTop, viewport.current, rows.length)) return followAfterFrame();
        onScroll(el);
        flushSync(() => follow(el.scrollTop));
      }}
    >
      <div className="mx-parcel-rows" style={{ height: rows.length * ROW_HEIGHT }}>
        {drawn}
      </div>
      <Foot {...foot} />
    </div>
  );
}

export function MxParcelList({ title, status }: { title: string; status: string }) {
  return (
    <MxScaffold title={title} scrollY={false}>
      <ListBody status={status} />
    </MxScaffold>
  );
}

// The list's state lives below the page frame, so a page of rows or the spinner redraws the list, not the top bar.
function ListBody({ status }: { status: string }) {
  const { rows, total, days, loading, empty, more, choose, watch } = useParcelPages(status);
  return (
    <>
      <IonRefresher
        slot="fixed"
        className="mx-refresher"
        onIonRefresh={(e) => void more(true).then(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="mx-parcel-page">
        <ListHead total={total} days={days} onChoose={choose} />
        <Rows rows={rows} loading={loading} empty={empty} onScroll={watch} />
      </div>
    </>
  );
}

function ListHead({ total, days, onChoose }: { total: number; days: number; onChoose: (value: string) => void }) {
  return (
    <div className="mx-parcel-head">
      <span>
        <b>{total}</b> <span className="mx-parcel-muted">parcels found</span>
      </span>
      <select
        className="mx-select mx-parcel-period"
        aria-label="Period"
        value={String(days)}
        onChange={(e) => onChoose(e.target.value)}
      >
        {mxPeriods.map((p) => (
          <option key={p.days} value={String(p.days)}>
            {p.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The parcels of one status, page by page: loaded as the list nears its end, reloaded on a pull or a period. */
function useParcelPages(status: string) {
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

  function watch(el: HTMLElement) {
    if (el.scrollTop > el.scrollHeight - el.clientHeight - 300) void more();
  }

  // A booking or an action on a parcel reloads from the first page, as a pull would.
  useChanges(['parcels'], () => void more(true));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page loads once, when the page opens
  useEffect(() => {
    void more();
  }, []);

  const empty = rows.length === 0 && !loading ? (error ?? 'No parcels here yet') : undefined;

  return { rows, total, days, loading, empty, more, choose, watch };
}
