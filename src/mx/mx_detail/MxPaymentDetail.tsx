import { IonButton, IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { MxCard, MxLoader, MxScaffold } from '../mx_core';
import { mxLoadInvoice } from './api';
import { copy, MX_GREEN, MX_YELLOW, mxBadge, mxDashes, section } from './kit';
import { MxParcelTile } from './MxParcelTile';
import './detail.css';
import './payment.css';

export function MxPaymentDetail({ invoiceId }: { invoiceId: string }): ReactElement {
  return (
    <MxScaffold title="Payment Details">
      <MxLoader
        topics={['payments']}
        load={() => mxLoadInvoice(invoiceId)}
        build={(invoice) => (
          <div className="mxd-payment">
            <MxCard padding={16}>
              <div className="mxd-muted mxd-caption">INVOICE</div>
              <div className="mxd-payment-invoice">
                <span>{invoice.invoice}</span>
                <IonButton fill="clear" className="mxd-copy" aria-label="Copy" onClick={() => copy(invoice.invoice)}>
                  <IonIcon aria-hidden="true" slot="icon-only" icon={copyOutline} />
                </IonButton>
              </div>
              <div>
                {'Status  '}
                {mxBadge(invoice.status, invoice.paid ? MX_GREEN : MX_YELLOW)}
              </div>
              <div className="mxd-muted">{invoice.date}</div>
              {invoice.reference !== undefined && <div className="mxd-muted">{invoice.reference}</div>}
            </MxCard>
            {section('Payment Information', [
              ...invoice.lines.map((line, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the order received is the identity
                <div key={index} className="mxd-payment-line">
                  <span className="mxd-muted">{line.label}</span>
                  <span>{line.amount}</span>
                </div>
              )),
              <div key="rule" className="mxd-payment-rule">
                {mxDashes(35)}
              </div>,
              <div key="total" className="mxd-payment-line mxd-payment-total">
                <span>Total</span>
                <span>{invoice.total}</span>
              </div>,
            ])}
            {section('Paid to', [
              <div key="name" className="mxd-payment-name">
                {invoice.payee.name}
              </div>,
              <div key="address" className="mxd-muted">
                {invoice.payee.address}
              </div>,
              <div key="phone">{invoice.payee.phone}</div>,
            ])}
            <div className="mxd-payment-heading">Clearable Consignment ({invoice.parcels.length})</div>
            {invoice.parcels.map((parcel, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the order received is the identity here
              <MxParcelTile key={index} tile={parcel} />
            ))}
          </div>
        )}
      />
    </MxScaffold>
  );
}
