import type { ReactElement } from 'react';
import { money, useTexts } from '../mx_core';
import { type MxQuote, mxYouGet } from './pricing';
import './tools.css';

/** A quote's lines, its total and what the merchant receives, as the pricing page and the booking form show them. */
export function QuoteLines({ quote }: { quote: MxQuote }): ReactElement {
  const youGet = mxYouGet(quote.youGet);
  const texts = useTexts().tools;
  return (
    <>
      {quote.lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines come in the service's order and may repeat a label
        <div key={index} className="mx-tools-line">
          <span className="mx-tools-muted">{line.label}</span>
          <span>{money(line.amount)}</span>
        </div>
      ))}
      <div className="mx-pricing-divider" />
      <div className="mx-tools-line">
        <span>{texts.totalCharge}</span>
        <span className="mx-pricing-total">{money(quote.total)}</span>
      </div>
      <div className="mx-tools-line">
        <span className="mx-tools-muted">{youGet.label}</span>
        <span>{youGet.amount}</span>
      </div>
    </>
  );
}
