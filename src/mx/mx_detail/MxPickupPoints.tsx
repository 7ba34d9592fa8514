/*
 * Lists the pickup points and lets the user add one through a sheet. The add button loads the
 * areas first and then opens the form with them. The form sends through useSheetSend with the same
 * "pickup-points" topic the list's loader is given, which is the link between a saved point and
 * the list. A ref guards the whole way from tap to closed sheet.
 */
import { IonIcon } from '@ionic/react';
import { add, storefrontOutline } from 'ionicons/icons';
import { type ReactElement, useRef, useState } from 'react';
import { MxButton, MxCard, MxEmpty, MxField, MxLoader, MxScaffold, mxTexts, usePage, useTexts } from '../mx_core';
import { mxAddPickupPoint, mxLoadPickupPoints, mxLoadPointAreas } from './api';
import { type MxSheetContext, MxSheetHost, mxBadge, sheet, useSheetSend } from './kit';
import type { MxPointArea } from './pickupPoints';
import './detail.css';
import './follow.css';

export function MxPickupPoints(): ReactElement {
  const page = usePage();
  // One add sheet at a time, also while its areas load.
  const adding = useRef(false);
  const texts = useTexts().detail;

  async function addPoint() {
    // A ref changes at once, while state would show its new value only after the next render, so
    // even two taps in quick succession cannot both pass this check.
    if (adding.current) return;
    adding.current = true;
    try {
      // The areas are fetched before the sheet opens, so the form starts with a complete list and
      // needs no loading state of its own.
      const areas = await mxLoadPointAreas();
      // The page may have been closed while the areas loaded, and then no sheet is opened.
      // Awaiting the sheet keeps the guard set until its promise settles, not just until it is on
      // screen.
      if (page.isOpen()) await sheet(mxTexts().detail.addPoint, (ctx) => <AddPointSheet ctx={ctx} areas={areas} />);
    } finally {
      // In finally, so the button works again after a failed load or a page closed meanwhile, not
      // only after a finished sheet.
      adding.current = false;
    }
  }

  return (
    <MxScaffold title={texts.pickupPoints}>
      <div className="mxd-follow" style={{ height: '100%' }}>
        <MxLoader
          load={mxLoadPickupPoints}
          topics={['pickup-points']}
          build={(points) =>
            points.length === 0 ? (
              <MxEmpty message={texts.noPoints} />
            ) : (
              <div className="mxd-follow-list">
                {points.map((point, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: points are shown as sent and carry no id here
                  <MxCard key={index} padding={14} borderColor={point.isDefault ? 'var(--mx-accent)' : undefined}>
                    <div className="mxd-point">
                      <IonIcon icon={storefrontOutline} aria-hidden="true" />
                      <div className="mxd-point-text">
                        <strong>{point.name}</strong>
                        <span className="mxd-muted">{point.address}</span>
                        <span className="mxd-muted">{point.area}</span>
                      </div>
                      {point.isDefault && mxBadge(texts.default, 'var(--mx-accent)')}
                    </div>
                  </MxCard>
                ))}
              </div>
            )
          }
        />
      </div>
      <button type="button" className="mxd-fab" aria-label={texts.addPoint} onClick={() => void addPoint()}>
        <IonIcon aria-hidden="true" icon={add} />
      </button>
      <MxSheetHost />
    </MxScaffold>
  );
}

function AddPointSheet({ ctx, areas }: { ctx: MxSheetContext; areas: MxPointArea[] }): ReactElement {
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  // Undefined until an area is picked, which the select shows as its disabled first option. The
  // select works with positions as text: picking the third area gives "2", and areas[2] is stored.
  // Finding the position again relies on identity, so the stored area must be an object out of
  // this same array.
  const [area, setArea] = useState<MxPointArea | undefined>(undefined);
  const [isDefault, setIsDefault] = useState(false);
  // A second press while the save runs sends nothing; the button keeps its label.
  const { send } = useSheetSend(ctx, ['pickup-points']);
  const texts = useTexts().detail;

  // The fields are passed on as typed; this component neither trims nor checks them.
  const save = () => send(() => mxAddPickupPoint({ name, address, area, isDefault }));

  return (
    <div className="mxd-sheet-form">
      <h2 className="mxd-sheet-title">{texts.addPoint}</h2>
      <MxField label={texts.pointName} value={name} onChange={setName} />
      <MxField label={texts.fullAddress} rows={2} value={address} onChange={setAddress} />
      <select
        className="mx-select"
        aria-label={texts.pointArea}
        value={area === undefined ? '' : String(areas.indexOf(area))}
        onChange={(e) => setArea(areas[Number(e.target.value)])}
      >
        <option value="" disabled>
          {texts.pointArea}
        </option>
        {areas.map((choice, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the option's value; the list is fixed
          <option key={index} value={String(index)}>
            {choice.label}
          </option>
        ))}
      </select>
      <label className="mxd-check">
        <input type="checkbox" checked={isDefault} onChange={(e) => setIsDefault(e.target.checked)} />
        {texts.useDefault}
      </label>
      <MxButton label={texts.save} onClick={save} />
    </div>
  );
}
