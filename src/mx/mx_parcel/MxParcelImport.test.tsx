import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messages, shown, showPages, withService } from '../../test/pages';
import { formOf, held } from '../../test/service';
import { leaves, rawKeysShown, sample } from '../../test/texts';
import { mxChanged, mxNav, mxSetLang, mxTexts } from '../mx_core';
import { mxReadTable } from './importRead';
import { MxParcelImport } from './MxParcelImport';

vi.mock('../mx_core/changes', async (original) => ({
  ...(await original<typeof import('../mx_core/changes')>()),
  mxChanged: vi.fn(),
}));

// jsdom has no workers: this one parses on the spot, as the real one does off the page.
class ParseOnTheSpot {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  postMessage(file: File) {
    void mxReadTable(file).then((data) => this.onmessage?.({ data }));
  }
  terminate() {}
}
vi.stubGlobal('Worker', ParseOnTheSpot);

const lists = {
  dists: [{ id: 1, name: 'Dhaka' }],
  weights: [{ title: '0.5 KG' }],
  type: [{ name: 'General' }],
};
const areas = { data: [{ id: 11, area: 'Mirpur' }] };
const file = (rows: number) => {
  const lines = ['phone,name,address,district,area'];
  for (let n = 1; n <= rows; n++) lines.push(`0171234567${n},Customer ${n},House ${n} Road 5,Dhaka,Mirpur`);
  return new File([lines.join('\n')], 'orders.csv', { type: 'text/csv' });
};

describe('import from file', () => {
  const page = withService();
  beforeEach(() => {
    page.service.replies.set('orderDatas', { body: lists });
    page.service.replies.set('dist-area', { body: areas });
    page.service.replies.set('app/quote', { body: { success: true, lines: [], total: 54, you_get: 0 } });
    vi.mocked(mxChanged).mockClear();
  });
  const bookings = () => page.service.sent('orderstor').map((s) => new URLSearchParams(formOf(s)).get('customer_name'));

  async function open(rows: number, sheet = file(rows)) {
    showPages(
      <div>Below</div>,
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 100 }}>
        <MxParcelImport />
      </VirtuosoMockContext.Provider>,
    );
    const picker = await screen.findByLabelText('CSV or Excel file');
    await waitFor(() => expect(page.service.sent('orderDatas')).toHaveLength(1));
    fireEvent.change(picker, { target: { files: [sheet] } });
    await screen.findByText(`Book ${rows} parcel${rows === 1 ? '' : 's'}`, { selector: 'ion-button, button' });
  }

  it('stops after the row being sent, and Resume books the rest with one announcement each run', async () => {
    const first = held();
    page.service.replies.set('orderstor', [
      { body: { success: true, data: { tracking_id: 'QX1' } }, until: first.until },
      { body: { success: true, data: { tracking_id: 'QX2' } } },
      { body: { success: true, data: { tracking_id: 'QX3' } } },
    ]);
    await open(3);
    fireEvent.click(screen.getByText('Book 3 parcels', { selector: 'ion-button, button' }));
    await waitFor(() => expect(bookings()).toEqual(['Customer 1']));
    fireEvent.click(screen.getByText('Stop', { selector: 'ion-button, button' }));
    act(() => first.release());
    await screen.findByText('Resume: book 2 parcels', { selector: 'ion-button, button' });
    expect(bookings()).toEqual(['Customer 1']);
    expect(screen.getByText('QX1')).toBeTruthy();
    expect(mxChanged).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByText('Resume: book 2 parcels', { selector: 'ion-button, button' }));
    await screen.findByText('QX3');
    expect(bookings()).toEqual(['Customer 1', 'Customer 2', 'Customer 3']);
    expect(mxChanged).toHaveBeenLastCalledWith('parcels', 'counts', 'dashboard');
  });

  it('shows a refusal on its row; the row goes again only once it was edited', async () => {
    page.service.replies.set('orderstor', [
      { status: 422, body: { message: 'The area field names no area of Dhaka that we deliver to.' } },
      { body: { success: true, duplicate: true, message: 'Already booked', data: { tracking_id: 'QX9' } } },
    ]);
    await open(1);
    fireEvent.click(screen.getByText('Book 1 parcel', { selector: 'ion-button, button' }));
    await screen.findByText('The area field names no area of Dhaka that we deliver to.');
    expect(screen.getByText('Book 0 parcels', { selector: 'ion-button, button' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Edit row 2' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Customer One' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save row' }));
    fireEvent.click(await screen.findByText('Resume: book 1 parcel', { selector: 'ion-button, button' }));
    // The refused row booked nothing: a parcel the service names as booked before is not this row's.
    await screen.findByText('Already booked as QX9');
    expect(bookings()).toEqual(['Customer 1', 'Customer One']);
  });

  it('marks a row whose invoice number was booked before and sends it only once it is booked again', async () => {
    const earlier = { tracking_id: 'QX2701020007', invoice: 'INV-2', date: '2027-01-02T12:00:00.000Z' };
    page.service.replies.set('search', { body: { data: [earlier] } });
    page.service.replies.set('orderstor', [
      { body: { success: true, data: { tracking_id: 'QX1' } } },
      { body: { success: true, data: { tracking_id: 'QX3' } } },
      { body: { success: true, data: { tracking_id: 'QX2' } } },
    ]);
    const lines = ['phone,name,address,district,area,invoice'];
    for (let n = 1; n <= 3; n++) lines.push(`0171234567${n},Customer ${n},House ${n} Road 5,Dhaka,Mirpur,inv-${n}`);
    await open(2, new File([lines.join('\n')], 'orders.csv', { type: 'text/csv' }));
    await screen.findByText('Already booked as QX2701020007 on January 2, 2027');
    expect(page.service.sent('search').map((s) => s.query.get('invoices'))).toEqual(['["inv-1","inv-2","inv-3"]']);
    fireEvent.click(screen.getByText('Book 2 parcels', { selector: 'ion-button, button' }));
    await screen.findByText('QX3');
    expect(bookings()).toEqual(['Customer 1', 'Customer 3']);

    fireEvent.click(screen.getByRole('button', { name: 'Book again row 3' }));
    fireEvent.click(await screen.findByText('Resume: book 1 parcel', { selector: 'ion-button, button' }));
    await screen.findByText('QX2');
    expect(bookings()).toEqual(['Customer 1', 'Customer 3', 'Customer 2']);
  });

  it('asks before leaving with rows not booked, and stays or leaves as told', async () => {
    await open(2);
    act(() => mxNav.back());
    const dialog = await screen.findByRole('alertdialog', { name: 'Leave this import?' });
    expect(dialog.textContent).toContain('2 parcels of this file are not booked yet.');
    fireEvent.click(screen.getByRole('button', { name: 'Stay' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('Book 2 parcels', { selector: 'ion-button, button' })).toBeTruthy();

    act(() => mxNav.back());
    fireEvent.click(await screen.findByRole('button', { name: 'Leave' }));
    await screen.findByText('Below');
    await waitFor(() => expect(screen.queryByText('Book 2 parcels')).toBeNull());
    expect(bookings()).toEqual([]);
  });

  it('leaving during a run sends no further row and still announces what was booked, once', async () => {
    const second = held();
    page.service.replies.set('orderstor', [
      { body: { success: true, data: { tracking_id: 'QX1' } } },
      { body: { success: true, data: { tracking_id: 'QX2' } }, until: second.until },
      { body: { success: true, data: { tracking_id: 'QX3' } } },
    ]);
    await open(3);
    fireEvent.click(screen.getByText('Book 3 parcels', { selector: 'ion-button, button' }));
    await waitFor(() => expect(bookings()).toEqual(['Customer 1', 'Customer 2']));
    act(() => mxNav.back());
    const dialog = await screen.findByRole('alertdialog', { name: 'Leave this import?' });
    expect(dialog.textContent).toContain('Booking stops after the parcel being sent now.');
    fireEvent.click(screen.getByRole('button', { name: 'Leave' }));
    await screen.findByText('Below');
    expect(mxChanged).not.toHaveBeenCalled();

    await act(async () => second.release());
    await waitFor(() => expect(mxChanged).toHaveBeenCalledTimes(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(mxChanged).toHaveBeenCalledTimes(1);
    expect(bookings()).toEqual(['Customer 1', 'Customer 2']);
  });

  it('refuses an old spreadsheet, a file that is no workbook and a file of more than 500 rows without a preview', async () => {
    showPages(<div>Below</div>, <MxParcelImport />);
    const picker = await screen.findByLabelText('CSV or Excel file');
    await waitFor(() => expect(page.service.sent('orderDatas')).toHaveLength(1));
    fireEvent.change(picker, { target: { files: [new File(['x'], 'orders.xls')] } });
    await shown('Old Excel files (.xls) cannot be read: save the sheet as .xlsx or CSV', false);
    fireEvent.change(picker, { target: { files: [new File(['name,phone'], 'orders.xlsx')] } });
    await shown('This file is not an Excel workbook (.xlsx)', false);
    fireEvent.change(picker, { target: { files: [file(501)] } });
    await shown('This file has 501 rows: up to 500 parcels can be booked from one file', false);
    expect(screen.queryByText(/Book \d+ parcels/)).toBeNull();
  });
  it('prints the labels of booked rows picked together; rows not booked have no check', async () => {
    page.service.replies.set('orderstor', [
      { body: { success: true, data: { tracking_id: 'QX1' } } },
      { status: 422, body: { message: 'No such area' } },
      { body: { success: true, data: { tracking_id: 'QX3' } } },
    ]);
    page.service.replies.set('app/parcels/print', { body: { success: true, url: 'https://courier.test/labels?x=2' } });
    await open(3);
    expect(screen.queryByText('Select', { selector: 'ion-button' })).toBeNull();
    fireEvent.click(screen.getByText('Book 3 parcels', { selector: 'ion-button, button' }));
    await screen.findByText('QX3');
    fireEvent.click(await screen.findByText('Select', { selector: 'ion-button' }));
    expect(screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-label'))).toEqual([
      'Select QX1',
      'Select QX3',
    ]);
    // the unbooked row can't be edited or dropped meanwhile
    expect(screen.queryByLabelText(/^Edit row/)).toBeNull();
    fireEvent.click(screen.getByText('Select all on this page', { selector: 'button' }));
    expect(screen.getByText('2 selected')).toBeTruthy();
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    fireEvent.click(screen.getByText('Print labels', { selector: 'button' }));
    await waitFor(() => expect(opened).toHaveBeenCalledWith('https://courier.test/labels?x=2', '_blank', 'noopener'));
    expect(page.service.sent('app/parcels/print').map((s) => Object.fromEntries(s.query))).toEqual([
      { tracking_ids: '["QX1","QX3"]' },
    ]);
    opened.mockRestore();
    act(() => mxNav.back());
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByLabelText(/^Edit row/)).toBeTruthy();
  });
});

describe('import from file in Bangla', () => {
  const page = withService();
  beforeEach(async () => {
    page.service.replies.set('orderDatas', { body: lists });
    page.service.replies.set('dist-area', { body: areas });
    page.service.replies.set('app/quote', { body: { success: true, lines: [], total: 54, you_get: 0 } });
    await mxSetLang('bn');
  });
  afterEach(() => mxSetLang('en'));

  // The page's English texts, read before the switch.
  const english = new Set(leaves(mxTexts().imports).map(({ value }) => sample(value)));

  it("words the page, a row's problems and a refused file in Bangla, the file's own values as typed", async () => {
    const bn = mxTexts();
    showPages(
      <div>Below</div>,
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 100 }}>
        <MxParcelImport />
      </VirtuosoMockContext.Provider>,
    );
    const picker = await screen.findByLabelText(bn.imports.fileInput);
    await waitFor(() => expect(page.service.sent('orderDatas')).toHaveLength(1));
    const rows = 'phone,name,address,district,area,service\n01712345671,Rahim,House 1 Road 5,Dhaka,Mirpor,Fast\n';
    fireEvent.change(picker, { target: { files: [new File([rows], 'orders.csv', { type: 'text/csv' })] } });
    await screen.findByText(bn.imports.needsFix);
    const problems = [...document.querySelectorAll('.mxi-problems li')].map((li) => li.textContent);
    // The names the file gave, and the one offered, stay as written.
    expect(problems).toEqual([
      `${bn.imports.columns.service}: ${bn.imports.serviceWrong}`,
      `${bn.imports.columns.area}: ${bn.imports.notArea('Mirpor', 'Dhaka')}${bn.imports.didYouMean('Mirpur')}`,
    ]);
    expect(screen.getByText(bn.imports.row(2))).toBeTruthy();
    expect(rawKeysShown(document.body)).toEqual([]);
    const shown = [...document.body.querySelectorAll('*')].flatMap((el) =>
      [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => (n.textContent ?? '').trim()),
    );
    expect(shown.filter((text) => english.has(text))).toEqual([]);

    fireEvent.change(picker, { target: { files: [new File(['PK\u0003\u0004\u0000'], 'orders.csv')] } });
    await waitFor(() => expect(messages()).toContainEqual([bn.imports.read.notCsv, false]));
  });
});
