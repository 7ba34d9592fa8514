import { IonIcon } from '@ionic/react';
import {
  cashOutline,
  chatbubblesOutline,
  checkmarkCircle,
  cubeOutline,
  homeOutline,
  locationOutline,
  lockClosedOutline,
  logOutOutline,
  newspaperOutline,
  person,
  personOutline,
  returnDownBackOutline,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { MxChangePassword, mxLogout } from '../mx_auth';
import { MxApi, mxNav, usePage } from '../mx_core';
import { MxSupport } from '../mx_more';
import { mxBankIcon } from './icons';
import { mxBusinessName } from './merchant';
import './shell.css';

type Item = { label: string; icon: string; action?: () => void };

export function MxDrawer({ selectTab }: { selectTab: (index: number) => void }) {
  const page = usePage();
  const [name, setName] = useState('Merchant');

  useEffect(() => {
    let current = true;
    MxApi.get('merchant-info').then(
      (answer) => {
        if (current && page.isOpen()) setName(mxBusinessName(answer));
      },
      // The header keeps "Merchant"; a failure here is not worth a message.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [page]);

  // Screens of Payments, Returns, Pickup Points, Withdraw and Payout Accounts come later; their rows only close the menu.
  const items: Item[] = [
    { label: 'Home', icon: homeOutline, action: () => selectTab(0) },
    { label: 'News', icon: newspaperOutline, action: () => selectTab(2) },
    { label: 'Profile', icon: personOutline, action: () => selectTab(3) },
    { label: 'Parcels', icon: cubeOutline, action: () => selectTab(1) },
    { label: 'Payments', icon: walletOutline },
    { label: 'Returns', icon: returnDownBackOutline },
    { label: 'Pickup Points', icon: locationOutline },
    { label: 'Withdraw', icon: cashOutline },
    { label: 'Payout Accounts', icon: mxBankIcon },
    { label: 'Change Password', icon: lockClosedOutline, action: () => mxNav.open(<MxChangePassword />) },
  ];
  const help: Item[] = [
    { label: 'Support', icon: chatbubblesOutline, action: () => mxNav.open(<MxSupport />) },
    { label: 'Logout', icon: logOutOutline, action: () => void mxLogout() },
  ];

  const row = (item: Item) => (
    <button
      key={item.label}
      type="button"
      className="mx-drawer-item"
      onClick={() => {
        // Back first closes the menu; the item's screen then opens over the shell.
        mxNav.back();
        item.action?.();
      }}
    >
      <span className="mx-drawer-icon">
        <IonIcon icon={item.icon} />
      </span>
      {item.label}
    </button>
  );

  return (
    <div className="mx-drawer">
      <div className="mx-drawer-avatar">
        <IonIcon icon={person} />
      </div>
      <div className="mx-drawer-name">
        <span>{name}</span>
        <IonIcon icon={checkmarkCircle} />
      </div>
      <div className="mx-drawer-divider" />
      {items.map(row)}
      <h2 className="mx-drawer-heading">Help &amp; Legal</h2>
      {help.map(row)}
    </div>
  );
}
