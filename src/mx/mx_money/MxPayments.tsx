import { IonButton, IonIcon } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { lazy, type ReactElement, Suspense, useState } from 'react';
import {
  MxCard,
  MxEmpty,
  MxLoader,
  MxScaffold,
  mxErrorText,
  mxNav,
  mxSaveFile,
  toast,
  useLang,
  useTexts,
} from '../mx_core';
import { MxPaymentDetail } from '../mx_detail';
import { mxLoadPayments } from './api';
import { type MxPaymentRow, mxPaymentRange } from './payments';
import './money.css';

/** The invoices listed, as a CSV named after their range. */
async function exportRows(rows: MxPaymentRow[], range: { fromdate: string; todate: string }): Promise<void> {
  const { mxPaymentsCsv, mxPaymentsFileName } = await import('./paymentsCsv');
  await mxSaveFile(mxPaymentsFileName(range), mxPaymentsCsv(rows));
}

// The picture comes with the payments page, not with the app.
const PaidChart = lazy(() => import('./MxCharts').then((charts) => ({ default: charts.MxPaidChart })));

export function MxPayments(): ReactElement {
  const texts = useTexts().money;
  // What the list shows, with the range it was asked for: the file is made from it.
  const [shown, setShown] = useState<{ rows: MxPaymentRow[]; range: { fromdate: string; todate: string } }>();
  const actions = shown && shown.rows.length > 0 && (
    <IonButton onClick={() => exportRows(shown.rows, shown.range).catch((e: unknown) => toast(mxErrorText(e), false))}>
      <IonIcon aria-hidden="true" slot="start" icon={downloadOutline} />
      {texts.export}
    </IonButton>
  );
  return (
    <MxScaffold title={texts.payments} actions={actions}>
      {/* The rows' texts are written in the language of the moment: a switch writes them again. */}
      <MxLoader
        key={useLang()}
        topics={['payments']}
        load={async () => {
          const now = new Date();
          const rows = await mxLoadPayments(now);
          setShown({ rows, range: mxPaymentRange(now) });
          return rows;
        }}
        build={(rows) => {
          if (rows.length === 0) return <MxEmpty message={texts.noPayments} />;
          return (
            <div className="mxm-list">
              <Suspense fallback={null}>
                <PaidChart rows={rows} />
              </Suspense>
              {rows.map((row, index) => (
                <MxCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: invoice ids may repeat in what the service sends
                  key={index}
                  padding={16}
                  onClick={() => mxNav.open(<MxPaymentDetail invoiceId={row.invoiceId} />)}
                >
                  <div className="mxm-row">
                    <span className="mxm-big mxm-grow">{row.invoiceId}</span>
                    <span className={row.paid ? 'mxm-pill mxm-paid' : 'mxm-pill mxm-pending'}>{row.status}</span>
                  </div>
                  <div className="mxm-row mxm-second">
                    {/* The date and the reference stand one above the other when a line cannot hold both. */}
                    <span className="mxm-muted mxm-grow mxm-wrap">
                      <span className="mx-keep">{row.date}</span>
                      {row.reference !== '' && <span className="mx-keep">{row.reference}</span>}
                    </span>
                    <span className="mxm-big mxm-strong">{row.amount}</span>
                  </div>
                </MxCard>
              ))}
            </div>
          );
        }}
      />
    </MxScaffold>
  );
}
