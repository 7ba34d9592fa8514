import { IonIcon } from '@ionic/react';
import { locationOutline, searchOutline } from 'ionicons/icons';
import { type ReactElement, useEffect, useState } from 'react';
import { MxCard, MxEmpty, MxField, MxScaffold, mxErrorText, toast, useLatest, useTexts } from '../mx_core';
import { type MxArea, mxAreaSearch } from '../mx_parcel';
import { mxCoveragePlace } from './coverage';
import { Pill } from './Pill';
import './coverage.css';

export function MxCoverage(): ReactElement {
  const [query, setQuery] = useState('');
  const texts = useTexts().more;
  const [areas, setAreas] = useState<MxArea[]>([]);
  // Every keystroke searches; only the answer for the latest text is shown.
  const latest = useLatest();

  function search(text: string) {
    void latest.run(
      () => mxAreaSearch(text),
      (found) => setAreas(found),
      (error) => toast(mxErrorText(error), false),
    );
  }

  // Opening shows the service's default list (an empty query).
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => search(''), []);

  return (
    <MxScaffold title={texts.coverageArea} scrollY={false}>
      <div className="mx-coverage">
        <div className="mx-coverage-search">
          <MxField
            placeholder={texts.coveragePlaceholder}
            icon={searchOutline}
            enterKeyHint="search"
            value={query}
            onChange={(text) => {
              setQuery(text);
              search(text);
            }}
          />
        </div>
        {latest.busy && <div className="mx-coverage-bar" role="progressbar" aria-label={texts.searching} />}
        {areas.length > 0 || latest.busy ? (
          // Nothing in the list takes focus, so the list itself does: keyboards can then scroll it.
          <div className="mx-coverage-list" role="region" aria-label={texts.areas} tabIndex={0}>
            {areas.map((area, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: areas are shown as sent; an id may be missing
              <MxCard key={index} padding={14}>
                <div className="mx-coverage-row">
                  <IonIcon icon={locationOutline} aria-hidden="true" />
                  <div className="mx-coverage-name">
                    <strong>{area.area}</strong>
                    <span>{mxCoveragePlace(area)}</span>
                  </div>
                  {area.cod ? (
                    <Pill text={texts.cod} color="var(--mx-cod-yes)" />
                  ) : (
                    <Pill text={texts.noCod} color="var(--mx-cod-no)" />
                  )}
                </div>
              </MxCard>
            ))}
          </div>
        ) : (
          <MxEmpty message={texts.notCovered} />
        )}
      </div>
    </MxScaffold>
  );
}
