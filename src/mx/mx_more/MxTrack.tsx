/*
 * Finds parcels by tracking id, invoice or phone and lists the matches as tiles. Enter and the
 * arrow button both start the same search, which goes through useSending so that one runs at a
 * time. Answers come through mxLoadAged, which also tells whether they were taken from the offline
 * copy, and a single match opens its detail page at once.
 */
import { IonSpinner } from '@ionic/react';
import { arrowForward, searchOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import {
  type MxCopyAge,
  MxField,
  MxGlyph,
  MxOfflineNote,
  MxScaffold,
  mxLoadAged,
  mxNav,
  mxStr,
  usePage,
  useSending,
  useTexts,
} from '../mx_core';
import { MxParcelDetail, MxParcelTile } from '../mx_detail';
import { mxSearchParcels } from './api';

export function MxTrack(): ReactElement {
  const page = usePage();
  const [query, setQuery] = useState('');
  // undefined until the first search has answered.
  const [results, setResults] = useState<Record<string, unknown>[] | undefined>(undefined);
  // The results shown came from the offline copy, written then.
  const [copy, setCopy] = useState<MxCopyAge | undefined>(undefined);
  // One search at a time: a second answer could otherwise open a second detail page.
  const { busy, send } = useSending();
  const texts = useTexts().more;

  const search = () =>
    send(() => {
      const text = query.trim();
      // Returning no task ends the attempt here: results stay as they were, so a blank query does
      // not bring up the "no match" text.
      if (text === '') return;
      return async () => {
        const { value: found, copy: age } = await mxLoadAged(() => mxSearchParcels(text));
        // Without this check, an answer arriving after the merchant has left could open a detail
        // page over whatever is shown by then.
        if (!page.isOpen()) return;
        setResults(found);
        // Set along with the rows, even when undefined, so a fresh answer also removes the offline
        // note of an earlier one.
        setCopy(age);
        // The results are stored first, so going back from the detail page finds the single tile
        // listed. Two or more matches open nothing and leave the choice to the merchant.
        if (found.length === 1) mxNav.open(<MxParcelDetail trackingId={mxStr(found[0]?.tracking_id)} />);
      };
    });

  return (
    <MxScaffold title={texts.trackParcel}>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <MxField
          placeholder={texts.trackPlaceholder}
          icon={searchOutline}
          enterKeyHint="search"
          autoFocus
          value={query}
          onChange={setQuery}
          onEnter={() => void search()}
          end={
            busy ? (
              <IonSpinner name="crescent" style={{ width: 20, height: 20, color: 'var(--mx-accent)' }} />
            ) : (
              <button type="button" className="mx-field-action" aria-label={texts.search} onClick={() => void search()}>
                <MxGlyph icon={arrowForward} />
              </button>
            )
          }
        />
        {results && copy && <MxOfflineNote age={copy} />}
        {results?.length === 0 && (
          <div style={{ color: 'var(--mx-muted)', textAlign: 'center', marginTop: 24 }}>{texts.noMatch}</div>
        )}
        {results?.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a search can list one tracking id twice
          <MxParcelTile key={index} tile={row} />
        ))}
      </div>
    </MxScaffold>
  );
}
