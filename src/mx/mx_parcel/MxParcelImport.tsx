import { lazy, type ReactElement, Suspense, useReducer } from 'react';
import { MxScaffold, usePage } from '../mx_core';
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
import { MX_IMPORT_START, mxChargeOf, mxEarlierOf, mxImportCounts, mxImportReducer } from './importState';
import './import.css';

// Asked for as soon as this page's code runs, so the list's chunk arrives with the page rather than after it.
const importList = import('./ImportList');
const ImportList = lazy(() => importList);

/** Books the parcels of a CSV file, checked row by row against the booking form's rules first. */
export function MxParcelImport(): ReactElement {
  const page = usePage();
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

  return (
    <MxScaffold
      title="Import from file"
      scrollY={false}
      bottom={state.rows.length > 0 ? <ImportBottom state={state} counts={counts} act={act} /> : undefined}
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
              <ImportRow
                item={row}
                charge={mxChargeOf(state, row)}
                earlier={mxEarlierOf(state, row)}
                editing={state.editing === row.key}
                locked={running}
                act={act}
              />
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
