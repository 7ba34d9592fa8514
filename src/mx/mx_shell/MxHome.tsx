/*
 * Draws the home tab: a header with the balance pill, then tiles in three groups that lead to the
 * other screens. The balance stays hidden until the pill is tapped, and a second tap hides it
 * again. Undefined stands for hidden, so a balance of 0 still shows as a figure. The figure and
 * the age of its offline copy are set together by one fetch, which both the tap and the change
 * topics use.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { menu, search } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import {
  MxCard,
  type MxCopyAge,
  MxGlyph,
  MxOfflineNote,
  money,
  mxErrorText,
  mxLoadAged,
  mxNav,
  toast,
  useChanges,
  usePage,
  useTexts,
} from '../mx_core';
import { MxBell } from '../mx_inbox';
import { MxTrack } from '../mx_more';
import { mxDashboardBalance } from './api';
import { MX_BANNER_TAGLINE } from './banner';
import { type MxDestination, type MxTileGroup, mxDestinations, mxGo } from './destinations';
import { mxTruckIcon } from './icons';
import './home.css';

/**
 * Keeps the order of mxDestinations, so tiles are rearranged there and not here.
 */
const group = (name: MxTileGroup) => mxDestinations.filter((d) => d.tile === name);

/**
 * React reads plain numbers as pixels: a size of 50 gives a 50px box with a 30px glyph.
 */
function IconBox({ tile, size }: { tile: MxDestination; size: number }) {
  // home.css tints the box with the tile's colour.
  const style = { width: size, height: size, fontSize: size * 0.6, '--mx-tone': `var(--mx-tile-${tile.tone})` };
  // The cast is needed because CSSProperties does not know custom properties such as --mx-tone.
  return (
    <span className="mx-home-box" style={style as CSSProperties}>
      <MxGlyph icon={tile.icon} />
    </span>
  );
}

/**
 * The tile's name serves both as key and as the lookup for its label, so it has to be unique and
 * present in the tile texts.
 */
function Grid({ tiles }: { tiles: MxDestination[] }) {
  const texts = useTexts().shell.tiles;
  return (
    <MxCard padding="16px 4px">
      <div className="mx-home-grid">
        {tiles.map((tile) => (
          <button key={tile.name} type="button" className="mx-home-cell mx-ripple" onClick={() => mxGo(tile)}>
            <IconBox tile={tile} size={50} />
            <span className="mx-home-cell-label">{texts[tile.name]}</span>
          </button>
        ))}
      </div>
    </MxCard>
  );
}

export function MxHome({ openMenu }: { openMenu: () => void }) {
  const page = usePage();
  const [balance, setBalance] = useState<number | undefined>(undefined);
  // The balance shown came from the offline copy, written then.
  const [copy, setCopy] = useState<MxCopyAge | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const texts = useTexts().shell;

  // The page may close while the request is under way, so each step after the wait first asks
  // whether it is still open. A failure shows a message and leaves the earlier balance and copy
  // age as they were.
  const fetchBalance = async () => {
    setLoading(true);
    try {
      const { value, copy } = await mxLoadAged(mxDashboardBalance);
      if (page.isOpen()) {
        // Set together with the copy, so the offline note tells the age of this very figure. A
        // fresh answer without a copy age clears the note.
        setBalance(value);
        setCopy(copy);
      }
    } catch (e) {
      if (page.isOpen()) toast(mxErrorText(e), false);
    } finally {
      if (page.isOpen()) setLoading(false);
    }
  };

  // Hiding clears the balance only; the copy age stays behind, which is why the offline note is
  // drawn only when there is a balance too.
  const showBalance = () => (balance === undefined ? fetchBalance() : setBalance(undefined));
  // A balance on show follows what changes it; a hidden one is fetched anew when tapped anyway.
  useChanges(['balance', 'dashboard'], () => {
    if (balance !== undefined) void fetchBalance();
  });

  // Loading is tested first, so a refresh puts the spinner in place of the old figure until the
  // fetch ends.
  let pill = <span>{texts.tapForBalance}</span>;
  if (loading) pill = <IonSpinner name="crescent" className="mx-home-pill-spinner" />;
  else if (balance !== undefined) pill = <span>{money(balance)}</span>;

  return (
    <IonContent className="mx-home">
      <header className="mx-home-header">
        <div className="mx-home-row">
          <button type="button" className="mx-home-icon-button" aria-label={texts.menu} onClick={openMenu}>
            <MxGlyph icon={menu} />
          </button>
          <button type="button" className="mx-home-pill" onClick={showBalance}>
            <span className="mx-home-pill-sign">৳</span>
            {pill}
          </button>
          <span className="mx-home-space" />
          <MxBell />
          <button
            type="button"
            className="mx-home-icon-button"
            aria-label={texts.search}
            onClick={() => mxNav.open(<MxTrack />)}
          >
            <MxGlyph icon={search} />
          </button>
        </div>
        {balance !== undefined && copy && <MxOfflineNote age={copy} />}
        <div className="mx-home-banner">
          <MxGlyph icon={mxTruckIcon} className="mx-home-banner-truck" />
          <div className="mx-home-banner-text">
            <strong>Quellix</strong>
            <span>{MX_BANNER_TAGLINE}</span>
          </div>
        </div>
      </header>
      <main className="mx-home-body">
        <div className="mx-home-quick">
          {group('quick').map((tile) => (
            <button key={tile.name} type="button" className="mx-home-tile mx-ripple" onClick={() => mxGo(tile)}>
              <IconBox tile={tile} size={54} />
              <span className="mx-home-tile-label">{texts.tiles[tile.name]}</span>
            </button>
          ))}
        </div>
        <Grid tiles={group('first')} />
        <Grid tiles={group('second')} />
      </main>
    </IonContent>
  );
}
