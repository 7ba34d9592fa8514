/*
 * Shows one invoice with its status, amounts, payee and parcels, and offers it as a CSV file or a
 * page to print. The loader fetches the invoice, and the load also puts it into the component's
 * state, which makes the download button in the header appear. That button opens a sheet with the
 * two formats, and the choice goes to save, which builds the file from the invoice it is handed.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { copyOutline, downloadOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import {
  MxButton,
  MxCard,
  MxLoader,
  MxScaffold,
  mxErrorText,
  mxPrintPage,
  mxSaveFile,
  mxTexts,
  toast,
  useTexts,
} from '../mx_core';
import { mxLoadInvoice } from './api';
import { copy, MX_GREEN, MX_YELLOW, MxSheetHost, mxBadge, mxDashes, section, sheet } from './kit';
import { MxParcelTile } from './MxParcelTile';
import type { MxInvoice } from './payment';
import './detail.css';
import './payment.css';

/** The invoice shown, as a file: the CSV or the page to print, made from the answer already loaded. */
async function save(invoice: MxInvoice, as: 'csv' | 'page'): Promise<void> {
  // The dynamic import puts off loading the statement module until a file is asked for. If it
  // cannot be loaded, the promise rejects and the caller shows the error just as it does for a
  // failed save.
  const { mxStatementCsv, mxStatementPage } = await import('./statement');
  // Both forms share the base name: invoice "A7" becomes invoice-A7.csv or invoice-A7.html.
  const name = `invoice-${invoice.invoice}`;
  if (as === 'csv') await mxSaveFile(`${name}.csv`, mxStatementCsv(invoice));
  else await mxPrintPage(`${name}.html`, mxStatementPage(invoice));
}

/**
 * Works on the invoice passed at the tap, so a reload while the sheet is open does not change what
 * gets saved. It runs from a click and not during render, hence mxTexts instead of the hook.
 */
function download(invoice: MxInvoice): void {
  const texts = mxTexts().invoice;
  void sheet(texts.download, (ctx) => {
    // The sheet is told to close before the file is made. Nothing awaits save, so its own catch is
    // what turns a failure into a message instead of an unhandled rejection.
    const pick = (as: 'csv' | 'page') => {
      ctx.close();
      save(invoice, as).catch((e: unknown) => toast(mxErrorText(e), false));
    };
    return (
      <div className="mxd-payment-download">
        <MxButton label={texts.csv} onClick={() => pick('csv')} />
        <MxButton label={texts.page} tone="quiet" onClick={() => pick('page')} />
      </div>
    );
  });
}

export function MxPaymentDetail({ invoiceId }: { invoiceId: string }): ReactElement {
  // The invoice on show, once loaded: what the files are made from.
  const [shown, setShown] = useState<MxInvoice>();
  const texts = useTexts().invoice;
  // Stays undefined until a load has succeeded, so the header offers no download while there is
  // nothing to save.
  const actions = shown && (
    <IonButton onClick={() => download(shown)}>
      <IonIcon aria-hidden="true" slot="start" icon={downloadOutline} />
      {texts.download}
    </IonButton>
  );
  return (
    <MxScaffold title={texts.paymentDetails} actions={actions}>
      <MxSheetHost />
      <MxLoader
        topics={['payments']}
        load={async () => {
          const invoice = await mxLoadInvoice(invoiceId);
          // Reached only when the request succeeded: if a later load rejects, the download button
          // keeps the invoice of the last good one. The same object is returned to the loader for
          // drawing, so page and file agree.
          setShown(invoice);
          return invoice;
        }}
        build={(invoice) => (
          <div className="mxd-payment">
            <MxCard padding={16}>
              <div className="mxd-muted mxd-caption">{texts.invoice}</div>
              <div className="mxd-payment-invoice">
                <span>{invoice.invoice}</span>
                <IonButton
                  fill="clear"
                  className="mxd-copy"
                  aria-label={texts.copy}
                  onClick={() => copy(invoice.invoice)}
                >
                  <IonIcon aria-hidden="true" slot="icon-only" icon={copyOutline} />
                </IonButton>
              </div>
              <div>
                {`${texts.status}  `}
                {mxBadge(invoice.status, invoice.paid ? MX_GREEN : MX_YELLOW)}
              </div>
              <div className="mxd-muted">{invoice.date}</div>
              {invoice.reference !== undefined && <div className="mxd-muted">{invoice.reference}</div>}
            </MxCard>
            {section(texts.paymentInformation, [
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
                <span>{texts.total}</span>
                <span>{invoice.total}</span>
              </div>,
            ])}
            {section(texts.paidTo, [
              <div key="name" className="mxd-payment-name">
                {invoice.payee.name}
              </div>,
              <div key="address" className="mxd-muted">
                {invoice.payee.address}
              </div>,
              <div key="phone">{invoice.payee.phone}</div>,
            ])}
            <div className="mxd-payment-heading">{texts.consignment(invoice.parcels.length)}</div>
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
