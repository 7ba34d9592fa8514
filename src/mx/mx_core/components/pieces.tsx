import { archiveOutline } from 'ionicons/icons';
import { Fragment, type ReactNode } from 'react';
import { mxKeepRuns } from '../keep';

// Plain elements only: the sign-in screens, drawn before the page toolkit has loaded, use these pieces too.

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

/** `problem`: an action that cannot be undone, in the problem colour; `quiet`: the way out beside it, outlined. */
type MxButtonTone = 'problem' | 'quiet';

export function MxButton(p: {
  label: string;
  onClick: () => void;
  busy?: boolean;
  disabled?: boolean;
  tone?: MxButtonTone;
}) {
  const blocked = Boolean(p.busy || p.disabled);
  return (
    <button
      type="button"
      className={p.tone === undefined ? 'mx-button mx-ripple' : `mx-button mx-button-${p.tone} mx-ripple`}
      disabled={blocked}
      aria-busy={p.busy || undefined}
      onClick={() => {
        if (!blocked) p.onClick();
      }}
    >
      {p.busy ? <span className="mx-button-spinner" role="img" aria-label={p.label} /> : p.label}
    </button>
  );
}

/** An icon from the icon set drawn inline, without the toolkit's icon element. */
export function MxGlyph(p: { icon: string; className?: string }) {
  // The set's icons are data URLs of fixed SVG text from the package, never outside input.
  const svg = p.icon.slice(p.icon.indexOf(',') + 1);
  return (
    <span
      className={p.className ? `mx-glyph ${p.className}` : 'mx-glyph'}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: fixed markup from the icon package, see above
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}

export function MxEmpty(p: { message: string }) {
  return (
    <div className="mx-empty">
      <MxGlyph icon={archiveOutline} className="mx-empty-icon" />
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

/** A text whose runs that `keep` finds never break across lines; it wraps only between them. */
export function MxKeep(p: { text: string; keep: RegExp }) {
  return (
    <>
      {mxKeepRuns(p.text, p.keep).map((run) =>
        run.keep ? (
          <span key={run.at} className="mx-keep">
            {run.text}
          </span>
        ) : (
          <Fragment key={run.at}>{run.text}</Fragment>
        ),
      )}
    </>
  );
}
