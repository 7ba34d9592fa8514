import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { archiveOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

export function MxCard(p: {
  children: ReactNode;
  padding?: number | string;
  onClick?: () => void;
  borderColor?: string;
  className?: string;
}) {
  // The ripple is drawn with CSS: a card is a list row, and a ripple element per row costs every scrolled frame.
  const className = ['mx-card', p.onClick ? 'mx-ripple' : '', p.className ?? ''].filter(Boolean).join(' ');
  return (
    <div
      className={className}
      style={{ padding: p.padding, borderColor: p.borderColor }}
      onClick={p.onClick}
      onKeyDown={p.onClick && ((e) => (e.key === 'Enter' || e.key === ' ') && p.onClick?.())}
      role={p.onClick ? 'button' : undefined}
      tabIndex={p.onClick ? 0 : undefined}
    >
      {p.children}
    </div>
  );
}

export function MxButton(p: { label: string; onClick: () => void; busy?: boolean; disabled?: boolean }) {
  const blocked = Boolean(p.busy || p.disabled);
  return (
    <IonButton
      className="mx-button"
      expand="block"
      disabled={blocked}
      aria-busy={p.busy || undefined}
      onClick={() => {
        if (!blocked) p.onClick();
      }}
    >
      {p.busy ? <IonSpinner name="crescent" className="mx-button-spinner" aria-label={p.label} /> : p.label}
    </IonButton>
  );
}

export function MxEmpty(p: { message: string }) {
  return (
    <div className="mx-empty">
      <IonIcon icon={archiveOutline} className="mx-empty-icon" aria-hidden="true" />
      <p>{p.message}</p>
    </div>
  );
}

/** Segmented tabs; the page keeps the selection, so a tap on the selected one still reports. */
export function MxTabs(p: { labels: string[]; selected: number; onChange: (index: number) => void }) {
  return (
    <div className="mx-card mx-tabs" role="tablist">
      {p.labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === p.selected}
          className={index === p.selected ? 'mx-tab mx-tab-selected' : 'mx-tab'}
          onClick={() => p.onChange(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
