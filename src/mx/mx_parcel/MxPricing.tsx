/*
 * Calculates what a delivery will cost. The merchant types an area and picks a suggestion, sets
 * service, weight and cash to collect, and the button turns these into one quote request. The
 * answer is shown line by line, with a note on its age if it came from the offline copy.
 * `useAreaChoice` keeps the field's text, the suggestions and the chosen area in step, while the
 * other inputs are plain state of the page.
 */
import { checkmarkCircle, locationOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import {
  MxButton,
  MxCard,
  type MxCopyAge,
  MxField,
  MxGlyph,
  MxOfflineNote,
  MxScaffold,
  mxLoadAged,
  useLatest,
  usePage,
  useSending,
  useTexts,
} from '../mx_core';
import { type MxArea, mxAreaSearch, mxQuoteAsk } from './api';
import { MX_SERVICES, type MxQuote, type MxService, mxAreaLabel } from './pricing';
import { QuoteLines } from './QuoteLines';
import './tools.css';

export function MxPricing(): ReactElement {
  const page = usePage();
  const area = useAreaChoice();
  const [service, setService] = useState<MxService>('regular');
  const [weight, setWeight] = useState('0.5');
  const [cod, setCod] = useState('0');
  // `copy`: the quote came from the offline copy, written then.
  const [quote, setQuote] = useState<{ value: MxQuote; copy?: MxCopyAge } | undefined>(undefined);
  const { busy, send } = useSending();
  const texts = useTexts().tools;

  // Works in two stages: the outer function checks the form at once, and the async one it returns
  // makes the request.
  const calc = () =>
    send(() => {
      // Returning a text instead of a function ends the attempt: the text is shown as a problem
      // and nothing is sent.
      if (!area.chosen) return texts.chooseArea;
      // Taken at the tap, so edits made while the request runs do not alter it. Weight and cash go
      // on as typed text; this page does not parse them.
      const ask = { areaId: area.chosen.id, service, weight, cod };
      return async () => {
        try {
          const answer = await mxLoadAged(() => mxQuoteAsk(ask));
          // The page may have been left during the wait, and then there is no quote to show.
          if (page.isOpen()) setQuote(answer);
        } catch (error) {
          // Removes the quote of an earlier tap, which would otherwise look like the answer to
          // this one.
          if (page.isOpen()) setQuote(undefined);
          // Passed on so that `send` still sees the failure; swallowing it here would hide the
          // service's message.
          throw error;
        }
      };
    });

  return (
    <MxScaffold title={texts.pricing}>
      <div className="mx-tools">
        <MxCard padding={16}>
          <MxField
            label={texts.deliveryArea}
            placeholder={texts.typeArea}
            icon={locationOutline}
            value={area.text}
            onChange={area.find}
            end={
              area.chosen && (
                <span className="mx-pricing-chosen" role="img" aria-label={texts.areaChosen}>
                  <MxGlyph icon={checkmarkCircle} />
                </span>
              )
            }
          />
          {area.suggestions.map((found) => (
            <button key={found.id} type="button" className="mx-pricing-suggestion" onClick={() => area.choose(found)}>
              {found.area}
              <small>{found.district}</small>
            </button>
          ))}
          <ServiceChips service={service} onChange={setService} />
          <div className="mx-pricing-pair">
            <MxField label={texts.weight} inputMode="decimal" value={weight} onChange={setWeight} />
            <MxField label={texts.cod} inputMode="numeric" value={cod} onChange={setCod} />
          </div>
          <MxButton label={texts.calculate} busy={busy} onClick={() => void calc()} />
        </MxCard>
        {quote?.copy && <MxOfflineNote age={quote.copy} />}
        {quote && (
          <MxCard padding={16}>
            <QuoteLines quote={quote.value} />
          </MxCard>
        )}
      </div>
    </MxScaffold>
  );
}

/** The area field's text, the areas it suggests and the one chosen among them. */
function useAreaChoice() {
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<MxArea[]>([]);
  const [chosen, setChosen] = useState<MxArea | undefined>(undefined);
  // Suggestions follow the text: an answer for older text is dropped.
  const areas = useLatest();

  // Runs on each keystroke. The text is stored as typed, and the trimmed length decides whether to
  // search: " M " counts 1 and clears the list, " Ar " counts 2 and searches.
  function find(typed: string) {
    setText(typed);
    if (typed.trim().length < 2) {
      // Without this, a pending answer for "Mi" would fill the list again after the text was cut
      // to "M".
      areas.drop();
      setSuggestions([]);
      return;
    }
    // A failed search keeps the suggestions and says nothing: the merchant is still typing.
    void areas.run(
      () => mxAreaSearch(typed),
      (found) => setSuggestions(found.slice(0, 8)),
    );
  }

  function choose(area: MxArea) {
    // A search still under way would otherwise reopen the list under the area just chosen.
    areas.drop();
    setChosen(area);
    // Sets the text directly, as in "Mirpur, Dhaka", and not through `find`, which would search
    // for the label.
    setText(mxAreaLabel(area));
    setSuggestions([]);
  }

  return { text, suggestions, chosen, find, choose };
}

function ServiceChips({ service, onChange }: { service: MxService; onChange: (to: MxService) => void }): ReactElement {
  const texts = useTexts().tools;
  return (
    <div className="mx-pricing-chips">
      {MX_SERVICES.map((choice) => (
        <button
          key={choice}
          type="button"
          className="mx-chip"
          aria-pressed={choice === service}
          onClick={() => onChange(choice)}
        >
          {texts.services[choice]}
        </button>
      ))}
    </div>
  );
}
