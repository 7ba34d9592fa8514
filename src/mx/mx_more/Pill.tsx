/*
 * Draws a short text in a rounded outline, with one CSS colour serving both the letters and the
 * border.
 */
import type { ReactElement } from 'react';

export function Pill({ text, color }: { text: string; color: string }): ReactElement {
  return (
    <span
      style={{
        color,
        border: `1px solid ${color}`,
        borderRadius: 20,
        padding: '4px 12px',
        fontSize: 13,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        display: 'inline-block',
      }}
    >
      {text}
    </span>
  );
}
