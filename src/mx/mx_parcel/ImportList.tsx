import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { MxImportItem } from './importState';

/**
 * The import's rows in a window over the list. The windowed list library serves only this page, so it comes in a
 * chunk of its own, fetched beside the page's.
 */
export default function ImportList(p: { rows: MxImportItem[]; row: (item: MxImportItem) => ReactNode }) {
  return (
    <Virtuoso
      className="ion-content-scroll-host mxi-list"
      data={p.rows}
      computeItemKey={(_, row) => row.key}
      itemContent={(_, row) => p.row(row)}
    />
  );
}
