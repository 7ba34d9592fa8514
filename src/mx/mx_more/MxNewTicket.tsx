/*
 * Composes one support ticket from a topic out of the service's list, a priority chip and a
 * free-text description. The topics load when the page opens, while the other fields live in local
 * state. Submitting runs those values through mxTicket, and only a complete ticket goes on to
 * mxSendTicket. After acceptance the page closes, then the opener hears through onResult, then the
 * service's words appear as a toast.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { MxButton, MxCard, MxField, MxScaffold, toast, usePage, useSending, useTexts } from '../mx_core';
import { mxLoadTopics, mxSendTicket } from './api';
import { type MxPriority, mxPriorities, mxTicket } from './tickets';

// onResult(true) once the service has taken the ticket; the list reloads on it.
export function MxNewTicket({ onResult }: { onResult?: (accepted: boolean) => void }): ReactElement {
  const page = usePage();
  const [topics, setTopics] = useState<string[]>([]);
  // Undefined means nothing is picked yet: the select then shows its disabled placeholder, and
  // mxTicket refuses to build a ticket.
  const [topic, setTopic] = useState<string | undefined>(undefined);
  const [priority, setPriority] = useState<MxPriority>('Normal');
  const [comment, setComment] = useState('');
  const { busy, send } = useSending();
  const texts = useTexts().more;

  useEffect(() => {
    mxLoadTopics()
      .then((titles) => {
        // The titles can arrive after the merchant has left the page; they are dropped then.
        if (page.isOpen()) setTopics(titles);
      })
      // Without topics the form cannot pass its check; opening it again retries.
      .catch(() => undefined);
  }, [page]);

  const submit = () =>
    send(() => {
      const ticket = mxTicket(topic, comment, priority);
      // A string is the reason nothing may be sent. A description of three blanks, for example,
      // trims to nothing, so mxTicket gives back the pickTopic text and mxSendTicket is never
      // reached.
      if (typeof ticket === 'string') return ticket;
      return async () => {
        // A refusal fails here and the guard shows it; the form stays open with everything typed.
        const done = await mxSendTicket(ticket);
        // Once the page is gone, the close, the onResult call and the toast are all skipped, so a
        // late answer cannot act on another page.
        if (!page.isOpen()) return;
        page.close();
        onResult?.(true);
        toast(done);
      };
    });

  return (
    <MxScaffold title={texts.newTicketTitle}>
      <div style={{ padding: 16 }}>
        <MxCard padding={16}>
          <select
            className="mx-select"
            aria-label={texts.topic}
            required
            value={topic ?? ''}
            onChange={(event) => setTopic(event.target.value === '' ? undefined : event.target.value)}
          >
            <option value="" disabled>
              {texts.topic}
            </option>
            {topics.map((title) => (
              <option key={title} value={title}>
                {title}
              </option>
            ))}
          </select>
          <div style={{ color: 'var(--mx-muted)', margin: '16px 0 8px' }}>{texts.priority}</div>
          <PriorityChips priority={priority} onChange={setPriority} />
          <div style={{ height: 16 }} />
          <MxField label={texts.whatHappened} rows={5} value={comment} onChange={setComment} />
          <div style={{ height: 20 }} />
          <MxButton label={texts.submitTicket} busy={busy} onClick={() => void submit()} />
        </MxCard>
      </div>
    </MxScaffold>
  );
}

/**
 * Holds no choice of its own: the pressed chip is the one equal to priority, and a click reports
 * its label upwards. The label is the stored value and only its caption is translated, so the
 * language never changes what is sent.
 */
function PriorityChips({
  priority,
  onChange,
}: {
  priority: MxPriority;
  onChange: (to: MxPriority) => void;
}): ReactElement {
  const texts = useTexts().more;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {mxPriorities.map((label) => (
        <button
          key={label}
          type="button"
          aria-pressed={label === priority}
          onClick={() => onChange(label)}
          style={{
            border: 'none',
            borderRadius: 16,
            padding: '8px 14px',
            font: 'inherit',
            fontSize: 14,
            background: label === priority ? 'var(--mx-accent)' : 'var(--mx-page)',
            color: label === priority ? 'var(--ion-text-color)' : 'var(--mx-text)',
          }}
        >
          {texts.priorities[label]}
        </button>
      ))}
    </div>
  );
}
