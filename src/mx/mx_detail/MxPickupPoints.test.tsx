import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { press, shown, showPages, typeInto, withService } from '../../test/pages';
import { formOf, held } from '../../test/service';
import { MxPickupPoints } from './MxPickupPoints';

const shop = { name: 'Main shop', address: 'House 4, Road 2', area: 'Mirpur', default: true };
/**
 * The default here is the text "true", not the boolean, and there is no area; the list must show
 * this point without a badge.
 */
const store = { name: 'Store room', address: 'Plot 9', default: 'true' };
/**
 * Ids differ from positions on purpose of the checks below: the first area is position 0 but id 7,
 * so a form that sent the position would be noticed.
 */
const areas = {
  data: [
    { id: 7, area: 'Mirpur', district: 'Dhaka' },
    { id: 8, area: 'Uttara', district: 'Dhaka' },
  ],
};

describe('pickup points', () => {
  const page = withService();
  // GET and POST go to the same path, so the method tells them apart. Both helpers are functions
  // and look at the sent requests anew on each call.
  const saves = () => page.service.sent('app/pickup-points').filter((s) => s.method === 'POST');
  const lists = () => page.service.sent('app/pickup-points').filter((s) => s.method === 'GET');

  // The round button and the sheet's heading carry the same text, so one is found by its role and
  // the other by its h2 tag.
  async function openSheet() {
    fireEvent.click(screen.getByRole('button', { name: 'Add pickup point' }));
    return screen.findByText('Add pickup point', { selector: 'h2' });
  }

  it('lists the points as sent; only the boolean true marks the default, in the accent colour', async () => {
    page.service.replies.set('app/pickup-points', { body: { data: [shop, store] } });
    showPages(<div />, <MxPickupPoints />);
    const badge = await screen.findByText('Default');
    expect(screen.getAllByText('Default')).toHaveLength(1);
    expect(badge.closest('.mx-card')?.textContent).toContain('Main shop');
    expect((badge.closest('.mx-card') as HTMLElement).style.borderColor).toBe('var(--mx-accent)');
    expect((screen.getByText('Store room').closest('.mx-card') as HTMLElement).style.borderColor).toBe('');
    expect(screen.getByText('House 4, Road 2')).toBeTruthy();
  });

  it('shows the two-line notice when there are none', async () => {
    page.service.replies.set('app/pickup-points', { body: { data: [] } });
    showPages(<div />, <MxPickupPoints />);
    // The text search collapses white space, so the line break is checked separately on
    // textContent.
    const notice = await screen.findByText(/^No pickup points yet\./);
    expect(notice.textContent).toBe('No pickup points yet.\nTap + to add where riders should collect parcels.');
  });

  it('adds a default point, closes the sheet and shows the list again with it', async () => {
    page.service.replies.set('app/pickup-points', [{ body: { data: [] } }, { body: { data: [shop] } }]);
    page.service.replies.set('coverageArealist', { body: areas });
    showPages(<div />, <MxPickupPoints />);
    await screen.findByText(/^No pickup points yet\./);
    // Replaces the replies once the first load is over: the save takes the first one and the
    // reload after it the second.
    page.service.replies.set('app/pickup-points', [
      { body: { success: true, message: 'Pickup point added' } },
      { body: { data: [shop] } },
    ]);
    await openSheet();
    await typeInto('Name (e.g. Main shop)', '  Main shop ');
    await typeInto('Full address', ' House 4, Road 2 ');
    // The option's value is its position in the list. Position 0 selects Mirpur, whose id is what
    // the form then sends as area_id 7.
    fireEvent.change(await screen.findByRole('combobox', { name: 'Area' }), { target: { value: '0' } });
    expect(screen.getByText('Mirpur, Dhaka', { selector: 'option' })).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Use as default pickup point' }));
    await press('Save');
    await shown('Pickup point added');
    // The typed spaces around name and address are gone, and the ticked box is sent as 1.
    expect(formOf(saves()[0])).toEqual([
      ['name', 'Main shop'],
      ['address', 'House 4, Road 2'],
      ['area_id', '7'],
      ['default', '1'],
    ]);
    expect(await screen.findByText('Default')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Add pickup point', { selector: 'h2' })).toBeNull());
    // One request for the opening list and one after the save.
    expect(lists()).toHaveLength(2);
  });

  it("keeps the sheet and what was typed on a refusal, with the service's message; no area goes as empty", async () => {
    page.service.replies.set('app/pickup-points', [
      { body: { data: [store] } },
      { status: 422, body: { message: 'Choose the area of the pickup point' } },
    ]);
    // Even when the areas cannot be loaded the sheet has to open, and the point can still be sent
    // with an empty area_id.
    page.service.replies.set('coverageArealist', { status: 500, body: {} });
    showPages(<div />, <MxPickupPoints />);
    await screen.findByText('Store room');
    await openSheet();
    await typeInto('Name (e.g. Main shop)', 'Warehouse');
    await press('Save');
    await shown('Choose the area of the pickup point', false);
    expect(formOf(saves()[0])).toEqual([
      ['name', 'Warehouse'],
      ['address', ''],
      ['area_id', ''],
      ['default', '0'],
    ]);
    expect(screen.getByText('Add pickup point', { selector: 'h2' })).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('Name (e.g. Main shop)', { selector: 'input' }).value).toBe(
      'Warehouse',
    );
    // The single option is the disabled "Area" placeholder.
    expect(screen.queryAllByRole('option')).toHaveLength(1);
    // A refused save must not load the list again.
    expect(lists()).toHaveLength(1);
  });

  it('sends one save however often Save is pressed while it runs', async () => {
    // The held answer keeps the save running until release is called, which gives the later
    // presses a certain time to fall into.
    const answer = held();
    page.service.replies.set('app/pickup-points', { body: { data: [] } });
    page.service.replies.set('coverageArealist', { body: areas });
    showPages(<div />, <MxPickupPoints />);
    await screen.findByText(/^No pickup points yet\./);
    page.service.replies.set('app/pickup-points', [
      { body: { success: true }, until: answer.until },
      { body: { data: [] } },
    ]);
    await openSheet();
    await press('Save');
    // Waiting for the first request to arrive makes sure the next two presses happen while it
    // runs.
    await waitFor(() => expect(saves()).toHaveLength(1));
    await press('Save');
    await press('Save');
    answer.release();
    // The reply has no message, so the default text is shown.
    await shown('Done');
    expect(saves()).toHaveLength(1);
  });
});
