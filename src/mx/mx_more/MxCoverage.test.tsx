/*
 * Runs the coverage page against a scripted service and checks its searches, list, busy bar and
 * error messages. Replies are set before the page is shown, because opening it already sends a
 * search with an empty text. Held replies let a test decide when an answer arrives, which is how
 * overtaken searches and a closed page are covered. The place line is also tested on its own,
 * without a page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { noMessages, shown, showPages, typeInto, withService } from '../../test/pages';
import { held } from '../../test/service';
import { mxNav } from '../mx_core';
import { mxCoveragePlace } from './coverage';
import { MxCoverage } from './MxCoverage';

const mirpur = { id: 7, area: 'Mirpur', district: 'Dhaka', zone_name: 'Inside Dhaka', cod: 1 };
const kaptai = { id: 40, area: 'Kaptai', district: 'Rangamati', zone_name: '', cod: '0' };

describe('coverage', () => {
  const page = withService();
  // The area texts sent so far, in order; the first entry is the empty search made on opening.
  const searched = () => page.service.sent('area-search').map((s) => s.query.get('area'));
  const bar = () => screen.queryByRole('progressbar');

  it('lists the default areas on opening, each with its place line and COD pill', async () => {
    page.service.replies.set('area-search', { body: { areas: [mirpur, kaptai] } });
    showPages(<div />, <MxCoverage />);
    expect(await screen.findByText('Inside Dhaka', { exact: false })).toBeTruthy();
    expect(screen.getByText('Dhaka · Inside Dhaka')).toBeTruthy();
    // An empty zone leaves the district alone, without the dot. This area's cod is the text '0',
    // which has to read as "No COD" although a non-empty string is truthy.
    expect(screen.getByText('Rangamati')).toBeTruthy();
    expect(screen.getByText('COD')).toBeTruthy();
    expect(screen.getByText('No COD')).toBeTruthy();
    expect(searched()).toEqual(['']);
  });

  it('searches on every change, trimmed, and says so when nothing matches', async () => {
    page.service.replies.set('area-search', [{ body: { areas: [mirpur] } }, { body: { areas: [] } }]);
    showPages(<div />, <MxCoverage />);
    await screen.findByText('Mirpur');
    // The page hands the text on as typed, so the blanks are removed further down, before the
    // request goes out.
    await typeInto('Search area or district', ' x ');
    expect(await screen.findByText("We don't cover that area yet.")).toBeTruthy();
    expect(searched()).toEqual(['', 'x']);
  });

  it('shows only the answer for the latest text and is busy until that one ends', async () => {
    const first = held();
    const second = held();
    page.service.replies.set('area-search', [
      { body: { areas: [mirpur] } },
      { body: { areas: [kaptai] }, until: first.until },
      { body: { areas: [mirpur] }, until: second.until },
    ]);
    showPages(<div />, <MxCoverage />);
    await screen.findByText('Mirpur');
    await typeInto('Search area or district', 'Ka');
    await typeInto('Search area or district', 'Mir');
    // Both typed searches must be under way before the older one is released, or there would be no
    // overtaken answer to ignore.
    await waitFor(() => expect(searched()).toHaveLength(3));
    first.release();
    // Something that must not appear cannot be waited for, so the stale answer gets 50 ms to show
    // up.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Kaptai')).toBeNull();
    // The end of the older search must not clear the busy state while the newer one still runs.
    expect(bar()).toBeTruthy();
    second.release();
    await waitFor(() => expect(bar()).toBeNull());
    expect(screen.getByText('Mirpur')).toBeTruthy();
  });

  it("keeps the list and shows the service's message when a search fails", async () => {
    page.service.replies.set('area-search', [
      { body: { areas: [mirpur] } },
      { status: 500, body: { message: 'Busy' } },
    ]);
    showPages(<div />, <MxCoverage />);
    await screen.findByText('Mirpur');
    await typeInto('Search area or district', 'Mi');
    await shown('Busy', false);
    // A failure only raises a message; the areas of the last good answer stay.
    expect(screen.getByText('Mirpur')).toBeTruthy();
  });
  it('shows nothing when a search fails after the page closed', async () => {
    const answer = held();
    page.service.replies.set('area-search', { status: 500, body: { message: 'Busy' }, until: answer.until });
    showPages(<div>Below</div>, <MxCoverage />);
    // The request has to be out before the page closes, so that its failure arrives afterwards.
    await waitFor(() => expect(searched()).toHaveLength(1));
    act(() => mxNav.back());
    answer.release();
    await new Promise((r) => setTimeout(r, 300));
    noMessages();
  });
});

describe('coverage place line', () => {
  it.each([
    [{ district: 'Dhaka', zone: 'Inside Dhaka' }, 'Dhaka · Inside Dhaka'],
    [{ district: 'Dhaka', zone: '' }, 'Dhaka'],
    [{ district: '', zone: 'Outside Dhaka' }, 'Outside Dhaka'],
    [{ district: '', zone: '' }, ''],
  ])('%j reads "%s"', (area, line) => {
    expect(mxCoveragePlace(area)).toBe(line);
  });
});
