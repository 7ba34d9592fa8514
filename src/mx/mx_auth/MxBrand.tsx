/*
 * Draws the brand block: a bolt logo on a gradient tile, the two-coloured name and a tagline below
 * it. The name is written into the markup, while the English tagline is read from MxAuthConfig at
 * render, so that has to be set before the first render, as main.tsx does.
 */
import type { ReactElement } from 'react';
import { useLang, useTexts } from '../mx_core';
import { MxAuthConfig } from './config';

// Plain elements only: the splash paints before the page toolkit has loaded.
const bolt =
  'M194.82 496a18.36 18.36 0 0 1-18.1-21.53v-.11L204.83 320H96a16 16 0 0 1-12.44-26.06L302.73 23a18.45 18.45 0 0 1 32.8 13.71c0 .3-.08.59-.13.89L307.19 192H416a16 16 0 0 1 12.44 26.06L209.24 489a18.45 18.45 0 0 1-14.42 7';

/**
 * Every measure is a share of size, so the logo scales as a whole. At 84 the corner radius is
 * 23.52px, the shadow drops 6.72px with a 25.2px blur, and the bolt is 52.08px wide.
 */
function MxLogo({ size = 84 }: { size?: number }): ReactElement {
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.28,
        background: 'linear-gradient(135deg, var(--mx-brand-light), var(--mx-brand-dark))',
        boxShadow: `0 ${size * 0.08}px ${size * 0.3}px color-mix(in srgb, var(--mx-accent) 35%, transparent)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <svg
        viewBox="0 0 512 512"
        width={size * 0.62}
        height={size * 0.62}
        style={{ fill: 'var(--mx-white)' }}
        aria-hidden="true"
      >
        <path d={bolt} />
      </svg>
    </div>
  );
}

export function MxBrand(): ReactElement {
  // Both the texts and the language come from hooks, which must run on each render in the same
  // order.
  const texts = useTexts().auth;
  // The app's own tagline in English; in Bangla its Bangla words.
  const tagline = useLang() === 'en' ? MxAuthConfig.tagline : texts.tagline;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <MxLogo size={84} />
      <div style={{ height: 18 }} />
      <div style={{ fontSize: 30, fontWeight: 700, whiteSpace: 'nowrap' }}>
        <span style={{ color: 'var(--mx-text)' }}>Velko</span>
        <span style={{ color: 'var(--mx-accent)' }}>Courier</span>
      </div>
      <div style={{ height: 6 }} />
      <div style={{ color: 'var(--mx-muted)', fontSize: 15 }}>{tagline}</div>
    </div>
  );
}
