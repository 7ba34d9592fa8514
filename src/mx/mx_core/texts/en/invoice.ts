/** The payment detail of one invoice and its printable page. */
export const invoice = {
  paymentDetails: 'Payment Details',
  invoice: 'INVOICE',
  copy: 'Copy',
  status: 'Status',
  paymentInformation: 'Payment Information',
  total: 'Total',
  paidTo: 'Paid to',
  consignment: (count: number) => `Clearable Consignment (${count})`,
  reference: (reference: string) => `Ref: ${reference}`,
  download: 'Download',
  csv: 'CSV file',
  page: 'Printable page',
  // The printable page
  title: (invoice: string) => `Invoice ${invoice}`,
  parcels: (count: number) => `Parcels (${count})`,
  columns: ['Tracking ID', 'Invoice', 'COD', 'Collected', 'Charges', 'Credit', 'Net'],
};
