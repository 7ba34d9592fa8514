/*
 * Lists the merchant's support tickets and opens the form for a new one from the top bar. MxLoader
 * fetches the rows through mxLoadTickets and hands them to build, which draws the cards or an
 * empty notice. When the form reports an accepted ticket, the reload counter goes up and the list
 * is fetched again.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import { MxCard, MxEmpty, MxLoader, MxScaffold, mxNav, mxStr, useTexts } from '../mx_core';
import { mxLoadTickets } from './api';
import { MxNewTicket } from './MxNewTicket';
import { Pill } from './Pill';
import { mxTicketColor, mxTicketLine } from './tickets';

export function MxTickets(): ReactElement {
  // Used as the key of MxLoader. Going from 0 to 1 makes React discard the old loader and mount a
  // new one, which starts from scratch.
  const [reloads, setReloads] = useState(0);
  const texts = useTexts().more;

  function create() {
    mxNav.open(
      <MxNewTicket
        onResult={(accepted) => {
          // The updater form counts from the current value, not from the one this callback
          // captured when the form was opened.
          if (accepted) setReloads((count) => count + 1);
        }}
      />,
    );
  }

  return (
    <MxScaffold
      title={texts.tickets}
      actions={
        <IonButton aria-label={texts.newTicket} onClick={create}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={add} />
        </IonButton>
      }
    >
      <MxLoader
        key={reloads}
        load={mxLoadTickets}
        build={(tickets) => {
          if (tickets.length === 0) return <MxEmpty message={texts.noTickets} />;
          return (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
              {tickets.map((ticket, index) => {
                // One text feeds both the pill's caption and its colour: "Resolved" contains
                // "resolv" and turns green, while "Pending" stays yellow.
                const status = mxStr(ticket.status);
                return (
                  // The service sends no ticket id; the order received is the identity here.
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own
                  <MxCard key={index} padding={16}>
                    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                      <div style={{ flex: 1, fontWeight: 600, minWidth: 0 }}>{mxStr(ticket.problem)}</div>
                      <Pill text={status} color={mxTicketColor(status)} />
                    </div>
                    <div style={{ color: 'var(--mx-muted)', marginTop: 6 }}>{mxStr(ticket.comment)}</div>
                    <div style={{ color: 'var(--mx-muted)', fontSize: 12, marginTop: 6 }}>{mxTicketLine(ticket)}</div>
                  </MxCard>
                );
              })}
            </div>
          );
        }}
      />
    </MxScaffold>
  );
}
