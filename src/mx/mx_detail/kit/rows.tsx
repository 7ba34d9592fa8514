/*
 * Builds the small pieces the detail pages are put together from: badges, titled sections, and
 * rows with an icon or a phone number. They are plain functions, so pages can call them anywhere
 * while rendering. Where the wording comes from the `useTexts` hook, the function only returns an
 * element, and the component behind it runs the hook. A phone row leads on to `copy` and `call`.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { callOutline, copyOutline } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { MxCard, mxCopy, mxDial, mxErrorText, mxTexts, toast, useTexts } from '../../mx_core';
import './kit.css';
import { MX_LIGHT, mxStatusColor } from './status';

/** A status (or any text) in a pill outlined in its colour; the colour defaults to the status rule. */
export function mxBadge(text: string, color?: string): ReactElement {
  const shown = color ?? mxStatusColor(text);
  return (
    <span className="mxd-badge" style={{ color: shown, borderColor: shown }}>
      {text}
    </span>
  );
}

/**
 * Returns at once and reports by toast when copying ends, a failure included, so callers have
 * nothing to await or catch. It runs from a press, outside rendering, hence `mxTexts` and not the
 * hook.
 */
export function copy(text: string): void {
  mxCopy(text).then(
    () => toast(mxTexts().detail.copied),
    (e: unknown) => toast(mxErrorText(e), false),
  );
}

export function call(phone: string): void {
  mxDial(phone);
}

/**
 * The rows are rendered as an array, so React expects a key on each element in it.
 */
export function section(title: string, rows: ReactNode[], options: { action?: ReactNode } = {}): ReactElement {
  return (
    <MxCard className="mxd-section" padding={14}>
      <div className="mxd-section-title">
        <span>{title}</span>
        {options.action}
      </div>
      {rows}
    </MxCard>
  );
}

export function iconRow(icon: string, text: string, options: { color?: string } = {}): ReactElement {
  const color = options.color ?? MX_LIGHT;
  return (
    <div className="mxd-icon-row">
      <IonIcon aria-hidden="true" icon={icon} className="mxd-icon-row-icon" />
      <span style={{ color }}>{text}</span>
    </div>
  );
}

export function phoneRow(phone: string): ReactElement {
  return <PhoneRow phone={phone} />;
}

/**
 * An empty number keeps the row and its icon but drops both buttons, as there is nothing to copy
 * or dial.
 */
function PhoneRow({ phone }: { phone: string }): ReactElement {
  const texts = useTexts().detail;
  return (
    <div className="mxd-phone-row">
      <IonIcon aria-hidden="true" icon={callOutline} className="mxd-icon-row-icon" />
      <span className="mxd-phone">{phone}</span>
      {phone !== '' && (
        <>
          <IonButton fill="clear" className="mxd-copy" aria-label={texts.copy} onClick={() => copy(phone)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={copyOutline} />
          </IonButton>
          {sq(() => call(phone))}
        </>
      )}
    </div>
  );
}

/** The square call button. */
export function sq(onTap: () => void): ReactElement {
  return <CallButton onTap={onTap} />;
}

function CallButton({ onTap }: { onTap: () => void }): ReactElement {
  const texts = useTexts().detail;
  return (
    <button type="button" className="mxd-sq" aria-label={texts.call} onClick={onTap}>
      <IonIcon aria-hidden="true" icon={callOutline} />
    </button>
  );
}
