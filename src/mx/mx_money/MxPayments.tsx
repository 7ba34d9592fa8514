import { lazy, type ReactElement, Suspense } from 'react';
import { MxCard, MxEmpty, MxLoader, MxScaffold, mxNav, useLang, useTexts } from '../mx_core';
import { MxPaymentDetail } from '../mx_detail';
import { mxLoadPayments } from './api';
import './money.css';

// The picture comes with the payments page, not with the app.
const PaidChart = lazy(() => import('./MxCharts').then((charts) => ({ default: charts.MxPaidChart })));

export function MxPayments(): ReactElement {
  const texts = useTexts().money;
  return (
    <MxScaffold title={texts.payments}>
      {/* The rows' texts are written in the language of the moment: a switch writes them again. */}
      <MxLoader
        key={useLang()}
        topics={['payments']}
        load={() => mxLoadPayments(new Date())}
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
