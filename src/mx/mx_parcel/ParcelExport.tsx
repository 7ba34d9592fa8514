import { downloadOutline } from 'ionicons/icons';
import { type ReactElement, useRef, useState } from 'react';
import { MxButton, MxGlyph, mxErrorText, mxSaveFile, toast, usePage, useTexts } from '../mx_core';
import type { MxTileRecord } from '../mx_detail';
import { mxParcelPage } from './api';
import './export.css';

/** The list's pages as held when the export starts: their rows, the last page received and the last there is. */
export type MxHeldPages = { rows: MxTileRecord[]; current: number; last: number; days: number; loading: boolean };

// While the list loads, what it holds may be of the period before the one chosen: the export then starts afresh.
const fresh = (held: MxHeldPages): MxHeldPages => (held.loading ? { ...held, rows: [], current: 0, last: 1 } : held);

type Progress = { done: number; of: number };

/**
 * Writes the list of this status and period, all its pages, as a CSV: the rows already held, then the pages still
 * to fetch, one after another with a progress bar and a cancel. A failure on the way shows its text and writes
 * nothing; so does a cancel.
 */
export function ParcelExport({ status, held }: { status: string; held: () => MxHeldPages }): ReactElement {
  const page = usePage();
  const [progress, setProgress] = useState<Progress>();
  // Each export's number; a cancel moves it on, so an export cancelled and started again cannot write twice.
  const runs = useRef(0);
  const texts = useTexts().parcels;

  async function run(): Promise<void> {
    const mine = ++runs.current;
    const stopped = () => runs.current !== mine || !page.isOpen();
    const start = fresh(held());
    let rows = start.rows;
    let last = start.last;
    setProgress({ done: 0, of: Math.max(0, last - start.current) });
    try {
      for (let next = start.current + 1; next <= last; next++) {
        const got = await mxParcelPage(next, status, start.days);
        if (stopped()) return;
        rows = rows.concat(got.rows);
        // Each answer says how many pages there are now: parcels booked meanwhile may add one.
        last = got.lastPage;
        setProgress({ done: next - start.current, of: last - start.current });
      }
      const { mxParcelsCsv, mxParcelsFileName } = await import('./parcelExport');
      if (stopped()) return;
      await mxSaveFile(mxParcelsFileName(status, start.days), mxParcelsCsv(rows));
    } catch (e) {
      if (!stopped()) toast(mxErrorText(e), false);
    } finally {
      if (!stopped()) setProgress(undefined);
    }
  }

  if (progress === undefined) {
    return (
      // An icon alone: the header line keeps room for the count and the period on a narrow phone.
      <button
        type="button"
        className="mx-parcel-export mx-ripple"
        aria-label={texts.export}
        title={texts.export}
        onClick={() => void run()}
      >
        <MxGlyph icon={downloadOutline} />
      </button>
    );
  }
  return (
    <ExportProgress
      {...progress}
      cancel={() => {
        runs.current++;
        setProgress(undefined);
      }}
    />
  );
}

function ExportProgress({ done, of, cancel }: Progress & { cancel: () => void }): ReactElement {
  const texts = useTexts().parcels;
  return (
    <div className="mx-parcel-exporting" role="status">
      <span>{texts.fetching(done, of)}</span>
      <div
        className="mx-parcel-bar"
        role="progressbar"
        aria-label={texts.exportBar}
        aria-valuemin={0}
        aria-valuemax={of}
        aria-valuenow={done}
      >
        <div className="mx-parcel-bar-fill" style={{ width: `${of === 0 ? 100 : (100 * done) / of}%` }} />
      </div>
      <MxButton label={texts.cancel} tone="quiet" onClick={cancel} />
    </div>
  );
}
