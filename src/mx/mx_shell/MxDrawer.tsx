import {
  checkmarkCircle,
  cubeOutline,
  homeOutline,
  logOutOutline,
  newspaperOutline,
  person,
  personOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { mxLogout } from '../mx_auth';
import { MxGlyph, mxNav, usePage, useTexts } from '../mx_core';
import { mxMerchantName } from './api';
import { type MxDestination, mxDestinations, mxGo } from './destinations';
import './shell.css';

type Item = { label: string; icon: string; action?: () => void };

export function MxDrawer({ selectTab }: { selectTab: (index: number) => void }) {
  const page = usePage();
  const texts = useTexts().shell;
  // Until the business name arrives, and when it does not, the header reads "Merchant".
  const [name, setName] = useState<string | undefined>(undefined);

  useEffect(() => {
    let current = true;
    mxMerchantName().then(
      (got) => {
        if (current && page.isOpen()) setName(got);
      },
      // A failure here is not worth a message.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [page]);

  // The shell's own tabs come first, then the destinations of each section; a row without a screen only closes.
  const rows = (section: 'main' | 'help'): Item[] =>
    mxDestinations
      .filter((d): d is MxDestination & Required<Pick<MxDestination, 'menu'>> => d.menu?.section === section)
      .map((d) => ({ label: texts.tiles[d.menu.name ?? d.name], icon: d.menu.icon ?? d.icon, action: () => mxGo(d) }));
  const items: Item[] = [
    { label: texts.home, icon: homeOutline, action: () => selectTab(0) },
    { label: texts.news, icon: newspaperOutline, action: () => selectTab(2) },
    { label: texts.profile, icon: personOutline, action: () => selectTab(3) },
    { label: texts.parcels, icon: cubeOutline, action: () => selectTab(1) },
    ...rows('main'),
  ];
  const help: Item[] = [...rows('help'), { label: texts.logout, icon: logOutOutline, action: () => void mxLogout() }];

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
        <MxGlyph icon={item.icon} />
      </span>
      {item.label}
    </button>
  );

  return (
    <nav className="mx-drawer" aria-label={texts.sideMenu}>
      <div className="mx-drawer-avatar">
        <MxGlyph icon={person} />
      </div>
      <div className="mx-drawer-name">
        <span>{name ?? texts.merchant}</span>
        <MxGlyph icon={checkmarkCircle} />
      </div>
      <div className="mx-drawer-divider" />
      {items.map(row)}
      <h2 className="mx-drawer-heading">{texts.helpLegal}</h2>
      {help.map(row)}
    </nav>
  );
}
