import { type Dispatch, useEffect, useState } from 'react';
import { mxErrorText, mxIsOffline, toast, useBackHandler, usePage } from '../mx_core';
import { mxBookedInvoices, mxBookRow, mxDistrictAreas, mxOrderLists, mxParcelsBooked, mxQuoteAsk } from './api';
import type { MxFileTable } from './importSheet';
import { type MxImportAction, type MxImportState, mxAreasToLoad, mxChargesToAsk, mxEarlierToAsk } from './importState';
import { mxFileProblem, mxReadProblemText, mxSheetRows } from './parcelImport';
import type { MxQuoteAsk } from './pricing';

type Act = Dispatch<MxImportAction>;

/** Parses the file in a worker, so a long sheet never holds up the page. */
function readFile(file: File): Promise<MxFileTable> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./importWorker.ts', import.meta.url), { type: 'module' });
    const done = (result: MxFileTable) => {
      worker.terminate();
      resolve(result);
    };
    worker.onmessage = (e: MessageEvent<MxFileTable>) => done(e.data);
    worker.onerror = () => done({ problem: 'unreadable' });
    worker.postMessage(file);
  });
}

/** The booking form's lists, loaded once when the page opens; a failed load can be retried. */
export function useImportLists(act: Act): { failed: string | undefined; retry(): void } {
  const page = usePage();
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const retry = () => {
    setFailed(undefined);
    mxOrderLists().then(
      (lists) => page.isOpen() && act({ type: 'lists', lists }),
      (e: unknown) => page.isOpen() && setFailed(mxErrorText(e)),
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lists load once, when the page opens
  useEffect(retry, []);
  return { failed, retry };
}

/** Asks for the areas of each district the rows name, once each. */
export function useAreaLoads(areas: MxImportState['areas'], act: Act): void {
  const page = usePage();
  useEffect(() => {
    for (const district of mxAreasToLoad(areas)) {
      act({ type: 'areasAsked', district });
      mxDistrictAreas(district).then(
        (got) => page.isOpen() && act({ type: 'areas', district, areas: got }),
        (e: unknown) => page.isOpen() && act({ type: 'areasFailed', district, error: mxErrorText(e) }),
      );
    }
  }, [areas, act, page]);
}

/** Asks the quote endpoint for the queued charges, a few at a time. */
export function useChargeAsks(charges: MxImportState['charges'], act: Act): void {
  const page = usePage();
  useEffect(() => {
    for (const quote of mxChargesToAsk(charges)) {
      act({ type: 'chargeAsked', quote });
      mxQuoteAsk(JSON.parse(quote) as MxQuoteAsk).then(
        (got) => page.isOpen() && act({ type: 'charge', quote, total: got.total }),
        () => page.isOpen() && act({ type: 'charge', quote, total: undefined }),
      );
    }
  }, [charges, act, page]);
}

/** Asks the service which invoice numbers of the rows were booked before, a list at a time. */
export function useEarlierAsks(earlier: MxImportState['earlier'], act: Act): void {
  const page = usePage();
  useEffect(() => {
    for (const invoices of mxEarlierToAsk(earlier)) {
      act({ type: 'earlierAsked', invoices });
      mxBookedInvoices(invoices).then(
        (found) => page.isOpen() && act({ type: 'earlier', invoices, found }),
        (e: unknown) => page.isOpen() && act({ type: 'earlierFailed', invoices, error: mxErrorText(e) }),
      );
    }
  }, [earlier, act, page]);
}

/** Sends the row the run has picked and hands its answer back; once a run that booked something ends, says so. */
export function useBookingRun(run: MxImportState['run'], act: Act): void {
  const page = usePage();
  const { sending, told } = run;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a row is sent once, when the run picks it
  useEffect(() => {
    if (sending === undefined) return;
    const { key, form, booked } = sending;
    mxBookRow(form)
      .then(
        (answer): MxImportAction => ({ type: 'booked', key, ...answer }),
        (e: unknown): MxImportAction => ({
          type: mxIsOffline(e) ? 'offline' : 'refused',
          key,
          message: mxErrorText(e),
        }),
      )
      .then((answer) => {
        if (page.isOpen()) act(answer);
        // Left while this row was on its way: the run ends with it, and what it booked is told all the same.
        else if (booked > 0 || answer.type === 'booked') mxParcelsBooked();
      });
  }, [sending]);
  useEffect(() => {
    if (told > 0) mxParcelsBooked();
  }, [told]);
}

/** Reads a chosen file into rows, or says why it cannot. */
export function useFileChoice(act: Act): { reading: boolean; choose(file: File): Promise<void> } {
  const page = usePage();
  const [reading, setReading] = useState(false);
  async function choose(file: File) {
    const problem = mxFileProblem(file.name, file.size);
    if (problem !== undefined) {
      toast(problem, false);
      return;
    }
    setReading(true);
    const parsed = await readFile(file);
    if (!page.isOpen()) return;
    setReading(false);
    const sheet = 'table' in parsed ? mxSheetRows(parsed.table) : { message: mxReadProblemText(parsed) };
    if ('message' in sheet) toast(sheet.message, false);
    else act({ type: 'file', name: file.name, rows: sheet.rows });
  }
  return { reading, choose };
}

/** While `mustAsk`, leaving the page (back, or closing the tab) asks first. */
export function useLeaveAsk(mustAsk: boolean): { asking: boolean; setAsking(asking: boolean): void } {
  const [asking, setAsking] = useState(false);
  useBackHandler(mustAsk && !asking, () => setAsking(true));
  useEffect(() => {
    if (!mustAsk) return;
    const hold = (e: BeforeUnloadEvent) => e.preventDefault();
    window.addEventListener('beforeunload', hold);
    return () => window.removeEventListener('beforeunload', hold);
  }, [mustAsk]);
  return { asking, setAsking };
}
