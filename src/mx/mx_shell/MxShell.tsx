import { IonPage } from '@ionic/react';
import {
  cube,
  cubeOutline,
  home,
  homeOutline,
  newspaper,
  newspaperOutline,
  person,
  personOutline,
} from 'ionicons/icons';
import { type RefObject, type TouchEvent, useEffect, useRef, useState } from 'react';
import { MxGlyph, mxAfterFirstScreen, useBackHandler, useTexts } from '../mx_core';
import { MxParcelOverview, mxWarmAddParcel } from '../mx_parcel';
import { MxDrawer } from './MxDrawer';
import { MxHome } from './MxHome';
import { MxNews } from './MxNews';
import { MxProfile } from './MxProfile';
import './shell.css';

const tabs = [
  { name: 'home', on: home, off: homeOutline },
  { name: 'parcels', on: cube, off: cubeOutline },
  { name: 'news', on: newspaper, off: newspaperOutline },
  { name: 'profile', on: person, off: personOutline },
] as const;

// A swipe that starts this close to the left edge and travels this far opens the side menu.
const edge = 24;
const swipe = 40;

let warmed = false;

/**
 * Once the shell is up and the device idle, the booking page is drawn unseen so that its first open costs what
 * a later one does; not when the merchant has already left the shell for another page (its page is then inert).
 */
function useWarmUp(shell: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    mxAfterFirstScreen(() => {
      const at = shell.current;
      if (warmed || at === null || at.closest('[inert]') !== null) return;
      warmed = true;
      mxWarmAddParcel();
    });
  }, [shell]);
}

/** A swipe from the left edge opens the side menu. */
function useEdgeSwipe(menuOpen: boolean, openMenu: () => void) {
  const swipeFrom = useRef<number | undefined>(undefined);
  const touchStart = (e: TouchEvent) => {
    const x = e.touches[0]?.clientX;
    swipeFrom.current = !menuOpen && x !== undefined && x <= edge ? x : undefined;
  };
  const touchMove = (e: TouchEvent) => {
    const x = e.touches[0]?.clientX;
    if (swipeFrom.current === undefined || x === undefined || x - swipeFrom.current < swipe) return;
    swipeFrom.current = undefined;
    openMenu();
  };
  return { touchStart, touchMove };
}

function TabBar({ tab, onSelect }: { tab: number; onSelect: (index: number) => void }) {
  const texts = useTexts().shell;
  return (
    <nav className="mx-shell-bar" role="tablist">
      {tabs.map((t, index) => {
        const selected = index === tab;
        return (
          <button
            key={t.name}
            type="button"
            role="tab"
            className={selected ? 'mx-shell-cell mx-shell-cell-on' : 'mx-shell-cell'}
            aria-selected={selected}
            onClick={() => onSelect(index)}
          >
            <span className="mx-shell-line" />
            <MxGlyph icon={selected ? t.on : t.off} />
            <span>{texts[t.name]}</span>
          </button>
        );
      })}
    </nav>
  );
}

export function MxShell() {
  const [tab, setTab] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  const tabsAt = useRef<HTMLDivElement>(null);
  const texts = useTexts().shell;
  useWarmUp(tabsAt);

  // The menu closes first; then any tab but Home goes back to Home; on Home the back leaves the app.
  useBackHandler(menuOpen || tab !== 0, () => (menuOpen ? setMenuOpen(false) : setTab(0)));

  const openMenu = () => {
    // Each opening builds the menu anew, so it asks for the business name again.
    setOpenings((n) => n + 1);
    setMenuOpen(true);
  };

  const { touchStart, touchMove } = useEdgeSwipe(menuOpen, openMenu);

  const pages = [
    <MxHome key="home" openMenu={openMenu} />,
    <MxParcelOverview key="parcels" />,
    <MxNews key="news" />,
    <MxProfile key="profile" />,
  ];

  return (
    <IonPage className="mx-shell" onTouchStart={touchStart} onTouchMove={touchMove}>
      <div className="mx-shell-tabs" ref={tabsAt}>
        {pages.map((page, index) => (
          // Hidden tabs stay laid out (not display: none) so they keep their scroll position too.
          <div
            key={page.key}
            className={index === tab ? 'mx-shell-tab' : 'mx-shell-tab mx-shell-tab-off'}
            inert={index !== tab}
          >
            {page}
          </div>
        ))}
      </div>
      <TabBar tab={tab} onSelect={setTab} />
      <div
        className={menuOpen ? 'mx-shell-menu mx-shell-menu-open' : 'mx-shell-menu'}
        inert={!menuOpen}
        aria-hidden={!menuOpen}
      >
        <button
          type="button"
          className="mx-shell-backdrop"
          aria-label={texts.closeMenu}
          onClick={() => setMenuOpen(false)}
        />
        <aside className="mx-shell-panel">{openings > 0 && <MxDrawer key={openings} selectTab={setTab} />}</aside>
      </div>
    </IonPage>
  );
}
