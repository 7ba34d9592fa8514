/*
 * Shows the support hours and a card for each way to reach support: calling, mailing or opening
 * the ticket list. The cards come from plain row records, so one piece of markup draws them all
 * and each record carries its own tap action. The phone number and address are exported, which
 * lets the tests compare against the very values dialled and mailed.
 */
import { IonIcon } from '@ionic/react';
import { callOutline, chevronForward, mailOutline, ticketOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { MxCard, MxScaffold, type MxTexts, mxDial, mxMail, mxNav, useTexts } from '../mx_core';
import { MxTickets } from './MxTickets';

// Support contacts are fixed in the build.
export const mxSupportPhone = '+8809612345678';
export const mxSupportEmail = 'support@quellix.app';

/**
 * The subtitle is what the merchant reads under the title, while tap is what the whole card does
 * when pressed.
 */
type Row = { icon: string; title: string; subtitle: string; tap: () => void };

/**
 * Built anew on each render from the texts passed in, so the captions follow the current language.
 * Titles serve as React keys below, so no two rows may share one.
 */
const rows = (texts: MxTexts['more']): Row[] => [
  { icon: callOutline, title: texts.callUs, subtitle: mxSupportPhone, tap: () => mxDial(mxSupportPhone) },
  { icon: mailOutline, title: texts.email, subtitle: mxSupportEmail, tap: () => mxMail(mxSupportEmail) },
  {
    icon: ticketOutline,
    title: texts.openTicket,
    subtitle: texts.openTicketHint,
    // The list opens on top of this page, so going back returns to support.
    tap: () => mxNav.open(<MxTickets />),
  },
];

export function MxSupport(): ReactElement {
  const texts = useTexts().more;
  return (
    <MxScaffold title={texts.support}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        <div style={{ color: 'var(--mx-muted)' }}>{texts.hours}</div>
        {rows(texts).map((row) => (
          <MxCard key={row.title} padding={14} onClick={row.tap}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
              <div
                style={{
                  width: 42,
                  height: 42,
                  borderRadius: '50%',
                  background: 'color-mix(in srgb, var(--mx-accent) 15%, transparent)',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flex: 'none',
                }}
              >
                <IonIcon icon={row.icon} style={{ color: 'var(--mx-accent)', fontSize: 22 }} aria-hidden="true" />
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 600 }}>{row.title}</div>
                <div style={{ color: 'var(--mx-muted)', marginTop: 2 }}>{row.subtitle}</div>
              </div>
              <IonIcon icon={chevronForward} style={{ color: 'var(--mx-muted)' }} aria-hidden="true" />
            </div>
          </MxCard>
        ))}
      </div>
    </MxScaffold>
  );
}
