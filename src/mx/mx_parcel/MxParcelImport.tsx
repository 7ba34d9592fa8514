import { lazy, type ReactElement, Suspense, useMemo, useReducer } from 'react';
import { MxScaffold, usePage, useTexts } from '../mx_core';
import { ImportBottom, ImportIntro, ImportNotes, LeaveDialog } from './ImportParts';
import { ImportRow } from './ImportRow';
import {
  useAreaLoads,
  useBookingRun,
  useChargeAsks,
  useEarlierAsks,
  useFileChoice,
  useImportLists,
  useLeaveAsk,
} from './importHooks';
import {
  MX_IMPORT_START,
  type MxImportAction,
  type MxImportItem,
  type MxImportState,
  mxChargeOf,
  mxEarlierOf,
  mxImportCounts,
  mxImportReducer,
} from './importState';
import { type MxPick, MxPickRow, MxSelectBar, MxSelectToggle, useSelection } from './ParcelSelect';
import type { MxSelection } from './selection';
import './import.css';

// Asked for as soon as this page's code runs, so the list's chunk arrives with the page rather than after it.
const importList = import('./ImportList');
const ImportList = lazy(() => importList);

/** A row of the file; once booked it can be picked for printing its label. */
function PickableRow(p: {
  item: MxImportItem;
  state: MxImportState;
  act: (action: MxImportAction) => void;
  locked: boolean;
  selection: MxSelection;
  pick: MxPick;
}) {
  const { item, state } = p;
  const shown = (
    <ImportRow
      item={item}
      charge={mxChargeOf(state, item)}
      earlier={mxEarlierOf(state, item)}
      editing={state.editing === item.key}
      locked={p.locked || p.selection.on}
      act={p.act}
    />
  );
  if (item.status !== 'booked') return shown;
  return (
    <MxPickRow id={item.trackingId} selection={p.selection} pick={p.pick}>
      {shown}
    </MxPickRow>
  );
}

/** Books the parcels of a CSV or Excel file, checked row by row against the booking form's rules first. */
export function MxParcelImport(): ReactElement {
  const page = usePage();
  const texts = useTexts().imports;
  const [state, act] = useReducer(mxImportReducer, MX_IMPORT_START);
  const lists = useImportLists(act);
  useAreaLoads(state.areas, act);
  useChargeAsks(state.charges, act);
  useEarlierAsks(state.earlier, act);
  useBookingRun(state.run, act);
  const file = useFileChoice(act);
  const counts = mxImportCounts(state);
  const running = state.run.sending !== undefined;
  // Leaving while rows wait or a run goes on asks first.
  const leave = useLeaveAsk(running || (counts.unsent > 0 && state.rows.length > 0));
  // The booked rows' labels can be printed together, as from the parcel list.
  const [selection, pick] = useSelection();
  const bookedIds = useMemo(
    () => state.rows.flatMap((row) => (row.status === 'booked' ? [row.trackingId] : [])),
    [state.rows],
  );
  const bottom = selection.on ? (
    <MxSelectBar selection={selection} pick={pick} pageIds={bookedIds} />
  ) : state.rows.length > 0 ? (
    <ImportBottom state={state} counts={counts} act={act} />
  ) : undefined;

  return (
    <MxScaffold
      title={texts.title}
      scrollY={false}
      actions={bookedIds.length > 0 && !running ? <MxSelectToggle selection={selection} pick={pick} /> : undefined}
      bottom={bottom}
    >
      <div className="mxi-page">
        <ImportIntro
          hasRows={state.rows.length > 0}
          canChoose={!running && !file.reading && state.lists !== undefined}
          reading={file.reading}
          choose={(chosen) => void file.choose(chosen)}
          listsFailed={lists.failed}
          retryLists={lists.retry}
          areasFailed={state.areasFailed}
          retryAreas={() => act({ type: 'retryAreas' })}
          earlierFailed={state.earlierFailed}
          retryEarlier={() => act({ type: 'retryEarlier' })}
        />
        <ImportNotes state={state} counts={counts} />
        <Suspense fallback={null}>
          <ImportList
            rows={state.rows}
            row={(row) => (
              <PickableRow item={row} state={state} act={act} locked={running} selection={selection} pick={pick} />
            )}
          />
        </Suspense>
      </div>
      {leave.asking ? (
        <LeaveDialog
          running={running}
          left={counts.unsent}
          stay={() => leave.setAsking(false)}
          leave={() => {
            act({ type: 'stop' });
            leave.setAsking(false);
            page.close();
          }}
        />
      ) : null}
    </MxScaffold>
  );
}
