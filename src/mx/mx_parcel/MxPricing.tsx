/*
 * Finds a delivery area, asks the service for a quote and shows the charge lines, the total and
 * what the merchant receives. Typing in the area field runs a search whose answers fill the
 * suggestions, and choosing one stores the whole area record, whose id the quote needs. Calculate
 * sends that id with the service, weight and COD. The page does no pricing of its own: the figures
 * come from the answer, and a failed request removes the earlier quote.
 */
import { checkmarkCircle, locationOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import { MxButton, MxCard, MxField, MxGlyph, MxScaffold, money, useLatest, usePage, useSending } from '../mx_core';
import { type MxArea, mxAreaSearch, mxQuoteAsk } from './api';
import { MX_SERVICES, type MxQuote, type MxService, mxAreaLabel, mxYouGet } from './pricing';
import './tools.css';

export function MxPricing(): ReactElement {
  const page = usePage();
  const [areaText, setAreaText] = useState('');
  const [suggestions, setSuggestions] = useState<MxArea[]>([]);
  const [chosen, setChosen] = useState<MxArea | undefined>(undefined);
  const [service, setService] = useState<MxService>('regular');
  // Weight and COD stay as typed text, so a half-typed or wrong value remains in the field and the
  // service judges it.
  const [weight, setWeight] = useState('0.5');
  const [cod, setCod] = useState('0');
  const [quote, setQuote] = useState<MxQuote | undefined>(undefined);
  // Suggestions follow the text: an answer for older text is dropped.
  const areas = useLatest();
  const { busy, send } = useSending();

  function findArea(text: string) {
    setAreaText(text);
    // The trimmed length counts, so " M " clears the list without a search. Dropping the running
    // search matters too: its answer would otherwise fill the list again after it was emptied.
    if (text.trim().length < 2) {
      areas.drop();
      setSuggestions([]);
      return;
    }
    // A failed search keeps the suggestions and says nothing: the merchant is still typing.
    void areas.run(
      () => mxAreaSearch(text),
      (found) => setSuggestions(found.slice(0, 8)),
    );
  }

  function choose(area: MxArea) {
    // An answer still on its way would reopen the suggestions after the choice, so it is dropped
    // first. The label is then set directly rather than through findArea, which would start a new
    // search for it.
    areas.drop();
    setChosen(area);
    setAreaText(mxAreaLabel(area));
    setSuggestions([]);
  }

  const calc = () =>
    send(() => {
      // A returned text stops the sending and is shown as the message; a returned function is the
      // request to run.
      if (!chosen) return 'Choose the delivery area';
      // Taken at the press, so edits made while the request runs do not change what is asked.
      const ask = { areaId: chosen.id, service, weight, cod };
      return async () => {
        try {
          const answer = await mxQuoteAsk(ask);
          // The answer may come after the merchant has left, and then there is no page to update.
          if (page.isOpen()) setQuote(answer);
        } catch (error) {
          // Charges for the earlier input must not stay beside the new error. Rethrowing lets
          // useSending still show the service's message.
          if (page.isOpen()) setQuote(undefined);
          throw error;
        }
      };
    });

  // Stays undefined until there is a quote, which keeps the result card hidden.
  const youGet = quote && mxYouGet(quote.youGet);

  return (
    <MxScaffold title="Pricing">
      <div className="mx-tools">
        <MxCard padding={16}>
          <MxField
            label="Delivery area"
            placeholder="Type area or thana"
            icon={locationOutline}
            value={areaText}
            onChange={findArea}
            end={
              chosen && (
                <span className="mx-pricing-chosen" role="img" aria-label="Area chosen">
                  <MxGlyph icon={checkmarkCircle} />
                </span>
              )
            }
          />
          {suggestions.map((area) => (
            <button key={area.id} type="button" className="mx-pricing-suggestion" onClick={() => choose(area)}>
              {area.area}
              <small>{area.district}</small>
            </button>
          ))}
          <div className="mx-pricing-chips">
            {MX_SERVICES.map((choice) => (
              <button
                key={choice.key}
                type="button"
                className="mx-chip"
                aria-pressed={choice.key === service}
                onClick={() => setService(choice.key)}
              >
                {choice.label}
              </button>
            ))}
          </div>
          <div className="mx-pricing-pair">
            <MxField label="Weight (kg)" inputMode="decimal" value={weight} onChange={setWeight} />
            <MxField label="COD (৳)" inputMode="numeric" value={cod} onChange={setCod} />
          </div>
          <MxButton label="Calculate" busy={busy} onClick={() => void calc()} />
        </MxCard>
        {quote && youGet && (
          <MxCard padding={16}>
            {quote.lines.map((line, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines come in the service's order and may repeat a label
              <div key={index} className="mx-tools-line">
                <span className="mx-tools-muted">{line.label}</span>
                <span>{money(line.amount)}</span>
              </div>
            ))}
            <div className="mx-pricing-divider" />
            <div className="mx-tools-line">
              <span>Total charge</span>
              <span className="mx-pricing-total">{money(quote.total)}</span>
            </div>
            <div className="mx-tools-line">
              <span className="mx-tools-muted">{youGet.label}</span>
              <span>{youGet.amount}</span>
            </div>
          </MxCard>
        )}
      </div>
    </MxScaffold>
  );
}
