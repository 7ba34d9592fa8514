import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { type MxCopyAge, mxOfflineText } from '../offline';
import './offline.css';

/** Said above whatever a page shows from the offline copy: the figures are as they were then. */
export function MxOfflineNote({ age }: { age: MxCopyAge }): ReactElement {
  return (
    <div className="mx-offline-note" role="status">
      <IonIcon aria-hidden="true" icon={cloudOfflineOutline} />
      <span>{mxOfflineText(age)}</span>
    </div>
  );
}
