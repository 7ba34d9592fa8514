import { IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { memo, type ReactNode, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import {
  type MxCopyAge,
  MxEmpty,
  MxOfflineNote,
  MxScaffold,
  mxDigits,
  mxErrorText,
  mxLoadAged,
  mxOlderCopy,
  toast,
  useChanges,
  usePage,
  useTexts,
} from '../mx_core';
import { MxParcelTile, type MxTileRecord } from '../mx_detail';
import { mxParcelPage } from './api';
import { ParcelExport } from './ParcelExport';
import { type MxPick, MxPickRow, MxSelectBar, MxSelectToggle, useSelection } from './ParcelSelect';
import { mxPeriods } from './parcelList';
import { mxRowAt, mxRowTops, mxTextMeasure, ROW_SHORT } from './rowHeights';
import type { MxSelection } from './selection';
import './parcel.css';

/** What the list's footer shows: the spinner row while a page loads, or the empty state. */
type ListFoot = { loading: boolean; empty: string | undefined };

// Rows are drawn this far behind the viewport, so a turn of direction lands on rows already drawn,
const BEHIND = 400;
// and this far ahead of it: the drawn rows move on a batch at a time, not a row in every frame,
const AHEAD = 2000;
// once fewer than this many px of them are left ahead. The batches are the 600 px between the two, about five
// rows: larger ones make the frame that writes them miss its vsync.
const EDGE = 1400;
// The viewport counted before the list is laid out (and where nothing is, as in tests).
const FALLBACK_VIEWPORT = 844;
const FALLBACK_WIDTH = 390;

/** The drawn rows: from index `first`, `slots` of them. */
type Span = { first: number; slots: number };

// As many slots as short rows fit in the viewport and its margins, so taller rows always leave some spare.
const slotsFor = (viewport: number) => Math.ceil((viewport + BEHIND + AHEAD) / ROW_SHORT) + 1;

/** The rows to draw at `top`, most of them ahead in the direction the list moves. */
function spanAt(top: number, viewport: number, tops: readonly number[], down: boolean): Span {
  const slots = slotsFor(viewport);
  const first = down
    ? mxRowAt(tops, Math.max(0, top - BEHIND))
    : Math.max(0, mxRowAt(tops, top + viewport + BEHIND) + 1 - slots);
  return { first, slots };
}

/** Whether the drawn rows still fill the viewport at `top` with room ahead of it, up to the list's ends. */
function keeps({ first, slots }: Span, top: number, viewport: number, tops: readonly number[], down: boolean): boolean {
  const height = tops[tops.length - 1];
  const start = tops[first];
  const end = tops[Math.min(tops.length - 1, first + slots)];
  const from = Math.max(0, top);
  if (slots !== slotsFor(viewport) || start > from || end < Math.min(height, from + viewport)) return false;
  return down ? end >= Math.min(height, from + viewport + EDGE) : start <= Math.max(0, from - EDGE);
}

type RowProps = { tile: MxTileRecord; top: number; height: number; selection: MxSelection; pick: MxPick };

const Row = memo(function Row({ tile, top, height, selection, pick }: RowProps) {
  return (
    <div className="mx-parcel-row" style={{ transform: `translateY(${top}px)`, height }}>
      <MxPickRow id={String(tile.tracking_id)} selection={selection} pick={pick}>
        <MxParcelTile tile={tile} />
      </MxPickRow>
    </div>
  );
});

/**
 * Where each row starts, from its texts measured in the list's width: no row is laid out to learn its height.
 * Measured again once the app's fonts have arrived, since a fallback face draws narrower.
 */
function useRowTops(rows: MxTileRecord[]) {
  const [width, setWidth] = useState(FALLBACK_WIDTH);
  const [measure, setMeasure] = useState(mxTextMeasure);
  const tops = useMemo(() => mxRowTops(rows, width, measure), [rows, width, measure]);
  // For scroll handlers and timers, which run between renders.
  const laid = useRef(tops);
  laid.current = tops;
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts === undefined) return;
    const renew = () => setMeasure(() => mxTextMeasure());
    fonts.addEventListener('loadingdone', renew);
    if (fonts.status !== 'loaded') void fonts.ready.then(renew);
    return () => fonts.removeEventListener('loadingdone', renew);
  }, []);
  return { tops, laid, setWidth };
}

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
 * Hands each scroll of `host` its position and direction, from a passive listener (a finger's scroll never waits
 * for it). The position is read first, so the handler may write after it without making the browser lay out early.
 */
function useScrolled(
  host: RefObject<HTMLElement | null>,
  handle: (el: HTMLElement, top: number, down: boolean) => void,
) {
  const latest = useRef(handle);
  latest.current = handle;
  useEffect(() => {
    const el = host.current;
    if (el === null) return;
    let last = el.scrollTop;
    const scrolled = () => {
      const top = el.scrollTop;
      latest.current(el, top, top >= last);
      last = top;
    };
    el.addEventListener('scroll', scrolled, { passive: true });
    return () => el.removeEventListener('scroll', scrolled);
  }, [host]);
}

/**
 * The rows in view and a margin around it. The row at index i always takes slot i % slots, and a slot keeps
 * its elements: moving on rewrites the texts of the slots whose rows came into view instead of building and
 * dropping rows.
 *
 * A scroll reads its position before anything is written, and any rows it moves on are written within that
 * scroll, so the frame's own layout places them: nothing is laid out twice, or early, for the list.
 */
type RowsProps = ListFoot & {
  rows: MxTileRecord[];
  onScroll: (el: HTMLElement) => void;
  selection: MxSelection;
  pick: MxPick;
};

function Rows({ rows, onScroll, selection, pick, ...foot }: RowsProps) {
  const host = useRef<HTMLDivElement>(null);
  // Kept by a resize observer, so a scroll reads nothing but its position.
  const viewport = useRef(FALLBACK_VIEWPORT);
  const { tops, laid, setWidth } = useRowTops(rows);
  const [span, setSpan] = useState(() => spanAt(0, FALLBACK_VIEWPORT, tops, true));
  // For the scroll listener, which runs between renders.
  const shown = useRef(span);
  shown.current = span;

  function follow(top: number, down = true) {
    setSpan((now) =>
      keeps(now, top, viewport.current, laid.current, down) ? now : spanAt(top, viewport.current, laid.current, down),
    );
  }

  useScrolled(host, (el, top, down) => {
    onScroll(el);
    if (!keeps(shown.current, top, viewport.current, laid.current, down)) flushSync(() => follow(top, down));
  });

  // A resized viewport (or the first layout) changes how many slots the list needs.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follow only sets state
  useEffect(() => {
    const el = host.current;
    // jsdom has no resize observer; the fallback viewport stands.
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(([entry]) => {
      viewport.current = entry.contentRect.height || FALLBACK_VIEWPORT;
      setWidth(entry.contentRect.width || FALLBACK_WIDTH);
      follow(el.scrollTop);
    });
    watcher.observe(el);
    return () => watcher.disconnect();
  }, []);

  // New places (a reset that shortens the list under a deep scroll position, another width) move the span.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only new places move it
  useLayoutEffect(() => {
    if (host.current !== null) follow(host.current.scrollTop);
  }, [tops]);

  const { first, slots } = span;
  const end = Math.min(rows.length, first + slots);
  const drawn = [];
  // In screen order, so focus and screen readers go through the rows as they are shown.
  for (let index = first; index < end; index++)
    drawn.push(
      <Row
        key={index % slots}
        tile={rows[index]}
        top={tops[index]}
        height={tops[index + 1] - tops[index]}
        selection={selection}
        pick={pick}
      />,
    );

  return (
    <div
      ref={host}
      className="ion-content-scroll-host mx-parcel-list"
      // The list takes focus itself, so keyboards can scroll it.
      tabIndex={0}
    >
      <div className="mx-parcel-rows" style={{ height: tops[rows.length] }}>
        {drawn}
      </div>
      <Foot {...foot} />
    </div>
  );
}

export function MxParcelList({ title, status }: { title: string; status: string }) {
  const [selection, pick] = useSelection();
  return (
    <MxScaffold title={title} scrollY={false} actions={<MxSelectToggle selection={selection} pick={pick} />}>
      <ListBody status={status} selection={selection} pick={pick} />
    </MxScaffold>
  );
}

// The list's state lives below the page frame, so a page of rows or the spinner redraws the list, not the top bar.
function ListBody({ status, selection, pick }: { status: string; selection: MxSelection; pick: MxPick }) {
  const { rows, total, days, copy, loading, empty, more, choose, watch, held } = useParcelPages(status);
  const pageIds = useMemo(() => rows.map((row) => String(row.tracking_id)), [rows]);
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
        {copy && <MxOfflineNote age={copy} />}
        <ListHead total={total} days={days} onChoose={choose}>
          <ParcelExport status={status} held={held} />
        </ListHead>
        <Rows rows={rows} loading={loading} empty={empty} onScroll={watch} selection={selection} pick={pick} />
        <MxSelectBar selection={selection} pick={pick} pageIds={pageIds} />
      </div>
    </>
  );
}

function ListHead({
  total,
  days,
  onChoose,
  children,
}: {
  total: number;
  days: number;
  onChoose: (value: string) => void;
  children: ReactNode;
}) {
  const texts = useTexts().parcels;
  return (
    <div className="mx-parcel-head">
      <span>
        <b>{mxDigits(total)}</b> <span className="mx-parcel-muted">{texts.found}</span>
      </span>
      <select
        className="mx-select mx-parcel-period"
        aria-label={texts.period}
        value={String(days)}
        onChange={(e) => onChoose(e.target.value)}
      >
        {mxPeriods.map((p, index) => (
          <option key={p.days} value={String(p.days)}>
            {texts.periods[index]}
          </option>
        ))}
      </select>
      {children}
    </div>
  );
}

/** What the list's loads decide on; `copy`: the oldest offline copy among the pages held. */
type Held = { rows: MxTileRecord[]; copy?: MxCopyAge; current: number; last: number; days: number; loading: boolean };

/** The parcels of one status, page by page: loaded as the list nears its end, reloaded on a pull or a period. */
function useParcelPages(status: string) {
  const page = usePage();
  const texts = useTexts().parcels;
  const [rows, setRows] = useState<MxTileRecord[]>([]);
  const [total, setTotal] = useState(0);
  const [days, setDays] = useState(0);
  // The rows shown that came from the offline copy: the oldest of their pages' copies.
  const [copy, setCopy] = useState<MxCopyAge>();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string>();
  // Scroll events and queued resets run between renders, so `more` keeps its own copy of what it decides on.
  const live = useRef<Held>({ rows: [], current: 0, last: 1, days: 0, loading: false });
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
      const { value: got, copy: pageCopy } = await mxLoadAged(() =>
        mxParcelPage(reset ? 1 : s.current + 1, status, s.days),
      );
      if (!page.isOpen()) return;
      s.rows = reset ? got.rows : s.rows.concat(got.rows);
      s.copy = reset ? pageCopy : mxOlderCopy(s.copy, pageCopy);
      s.current = got.currentPage;
      s.last = got.lastPage;
      setRows(s.rows);
      setCopy(s.copy);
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

  const empty = rows.length === 0 && !loading ? (error ?? texts.noParcels) : undefined;

  // What an export starts from: the pages held at that moment.
  const held = () => live.current;

  return { rows, total, days, copy, loading, empty, more, choose, watch, held };
}
