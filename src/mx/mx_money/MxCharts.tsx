import type { ReactElement } from 'react';
import { MxCard, money, useTexts } from '../mx_core';
import { mxBarText, mxLabelPlace, mxPaidWeeks, mxSummaryBar, mxWeeksText } from './charts';
import type { MxPaymentRow } from './payments';

// Plain SVG: two small pictures need no charting library. Each page loads this file only when it draws one.

/** One bar split into delivered, partial, returned and pending, each part as wide as its share of the parcels. */
export function MxSummaryBar({ data }: { data: Record<string, unknown> }): ReactElement | null {
  const texts = useTexts().money;
  const parts = mxSummaryBar(data);
  if (parts.length === 0) return null;
  let start = 0;
  return (
    <div className="mxm-chart">
      <svg className="mxm-bar" viewBox="0 0 100 12" preserveAspectRatio="none" role="img" aria-label={mxBarText(parts)}>
        {parts.map((part) => {
          const x = start;
          start += part.share * 100;
          return (
            <rect key={part.group} data-group={part.group} x={x} width={part.share * 100} height={12} fill={part.color}>
              <title>{texts.barTitle(part.label, part.count, part.amount)}</title>
            </rect>
          );
        })}
      </svg>
      <div className="mxm-legend" aria-hidden="true">
        {parts.map((part) => (
          <span key={part.group}>
            <i style={{ background: part.color }} />
            {part.label}
          </span>
        ))}
      </div>
    </div>
  );
}

const WIDTH = 300;
const HEIGHT = 96;
const BASE = 80;
// The labels' size in the picture's own units (money.css sets the same).
const LABEL_SIZE = 10;

/** A label over `middle`, kept inside the picture's edges. */
function Label(p: { middle: number; y: number; text: string; className: string }): ReactElement {
  const place = mxLabelPlace(p.middle, p.text, WIDTH, LABEL_SIZE);
  return (
    <text x={place.x} y={p.y} textAnchor={place.anchor} className={p.className}>
      {p.text}
    </text>
  );
}

/** Columns of the paid amounts per week, the highest labelled with its amount and the first and last with their week. */
export function MxPaidChart({ rows }: { rows: MxPaymentRow[] }): ReactElement | null {
  const texts = useTexts().money;
  const weeks = mxPaidWeeks(rows);
  if (weeks.length === 0) return null;
  const highest = Math.max(...weeks.map((w) => w.total));
  const slot = WIDTH / weeks.length;
  const bar = Math.min(28, slot * 0.7);
  const top = weeks.findIndex((w) => w.total === highest);
  return (
    <MxCard padding={16}>
      <div className="mxm-heading">{texts.paidPerWeek}</div>
      <svg className="mxm-weeks" viewBox={`0 0 ${WIDTH} ${HEIGHT}`} role="img" aria-label={mxWeeksText(weeks)}>
        <line x1={0} x2={WIDTH} y1={BASE} y2={BASE} stroke="var(--mx-line)" />
        {weeks.map((week, i) => {
          const height = (week.total / highest) * (BASE - 16);
          const middle = i * slot + slot / 2;
          return (
            <g key={week.label}>
              <rect x={middle - bar / 2} y={BASE - height} width={bar} height={height} rx={3} fill="var(--mx-green)" />
              {i === top && (
                <Label middle={middle} y={BASE - height - 4} text={money(week.total)} className="mxm-chart-value" />
              )}
              {(i === 0 || i === weeks.length - 1) && (
                <Label middle={middle} y={HEIGHT - 2} text={week.label} className="mxm-chart-label" />
              )}
            </g>
          );
        })}
      </svg>
    </MxCard>
  );
}
