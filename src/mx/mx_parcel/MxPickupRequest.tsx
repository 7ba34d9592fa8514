/*
 * Asks for a rider on a chosen day, with an optional note. The chips and the field feed local
 * state, and the button sends both through `mxRequestPickup`. An accepted request closes the page
 * and shows the service's text; a refused one leaves the form as filled in.
 */
import { IonChip } from '@ionic/react';
import { isSameDay } from 'date-fns';
import { useState } from 'react';
import { MxButton, MxCard, MxField, MxScaffold, toast, usePage, useSending, useTexts } from '../mx_core';
import { mxRequestPickup } from './api';
import { mxPickupDays } from './pickup';
import './parcel.css';

export function MxPickupRequest() {
  const page = usePage();
  // Set once, when the page opens, so today's chip is marked at first. Chips compare by calendar
  // day, so the time of day held here does not matter.
  const [date, setDate] = useState(() => new Date());
  const [note, setNote] = useState('');
  const sending = useSending();
  const texts = useTexts().tools;

  function send() {
    // A refusal throws out of the await, which skips both the close and the message of success.
    return sending.send(() => async () => {
      const text = await mxRequestPickup(date, note);
      // Closes this page only: a merchant who left meanwhile stays where he is.
      page.close();
      toast(text);
    });
  }

  return (
    <MxScaffold title={texts.pickupRequest}>
      <div className="mx-form">
        <MxCard padding={16}>
          <div className="mx-section">
            <div className="mx-section-title">{texts.whenRider}</div>
            <div className="mx-day-chips">
              {mxPickupDays(new Date()).map((day) => (
                <IonChip
                  key={day.label}
                  className={isSameDay(day.date, date) ? 'mx-chosen' : undefined}
                  outline={!isSameDay(day.date, date)}
                  onClick={() => setDate(day.date)}
                >
                  {day.label}
                </IonChip>
              ))}
            </div>
            <MxField rows={3} placeholder={texts.pickupNote} value={note} onChange={setNote} />
            <MxButton label={texts.requestPickup} onClick={send} busy={sending.busy} />
          </div>
        </MxCard>
      </div>
    </MxScaffold>
  );
}
