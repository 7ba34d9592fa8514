/*
 * Drives the summary report against the test service: the search on opening, a changed range,
 * first searches that fail and an answer that comes too late. The tests check both what was asked,
 * through `searches`, and what the page then shows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { messages, noMessages, press, shown, showPages, withService } from '../../test/pages';
import { held } from '../../test/service';
import { mxNav } from '../mx_core';
import { mxDay } from './day';
import { MxSummary } from './MxSummary';

/**
 * Only the delivered and total figures are given, so a group without any is expected to read 0, as
 * in "Partial (0)".
 */
const report = { total_deliveryCount: 12, total_deliveryPrice: 4800, total_parcelCount: 7, total_parcelPrice: 2450 };
const field = (name: string) => screen.getByLabelText<HTMLInputElement>(name);

describe('summary report', () => {
  const page = withService();
  // A function, so that each call also sees the requests sent since the last one.
  const searches = () => page.service.sent('summaryDetails').map((s) => Object.fromEntries(s.query));

  it('searches the last 30 days when it opens and shows the five rows', async () => {
    page.service.replies.set('summaryDetails', { body: { data: report } });
    showPages(<MxSummary />);
    await screen.findByText('Parcel Summary');
    const now = new Date();
    // Comparing the whole list also shows that opening the page has sent exactly one search.
    expect(searches()).toEqual([{ fromdate: mxDay(new Date(now.getTime() - 30 * 86_400_000)), todate: mxDay(now) }]);
    expect(screen.getByText('Delivered (12)')).toBeTruthy();
    expect(screen.getByText('Partial (0)')).toBeTruthy();
    expect(screen.getByText('Total (7)').closest('.mxm-bold')?.textContent).toBe('Total (7)৳2450');
    expect(field('From').min).toBe('2024-01-01');
  });

  it('sends a picked range as chosen, even backwards, and keeps the last report when a search fails', async () => {
    // The first reply answers the search on opening, the second the one made with the button.
    page.service.replies.set('summaryDetails', [
      { body: { data: report } },
      { status: 500, body: { message: 'Report unavailable' } },
    ]);
    showPages(<MxSummary />);
    await screen.findByText('Delivered (12)');
    fireEvent.change(field('From'), { target: { value: '2025-03-10' } });
    fireEvent.change(field('To'), { target: { value: '2025-03-02' } });
    // A cleared field or a day before the first pickable one changes nothing.
    fireEvent.change(field('To'), { target: { value: '' } });
    fireEvent.change(field('From'), { target: { value: '2023-12-31' } });
    await press('Search');
    await shown('Report unavailable', false);
    // Index 1 is the search made with the button. It carries the two valid picks unswapped, though
    // From lies after To.
    expect(searches()[1]).toEqual({ fromdate: '2025-03-10', todate: '2025-03-02' });
    expect(screen.getByText('Delivered (12)')).toBeTruthy();
  });

  // The two fail at different points: the first request is refused, while the second succeeds and
  // then fails when its "data" is read as an object.
  it.each([
    ['a failed first search', { status: 422, body: { message: 'Pick a range' } }, 'Pick a range'],
    ['an answer without "data"', { body: { message: 'ok' } }, 'Unexpected answer: expected an object'],
  ])('shows only the date card after %s', async (_case, reply, text) => {
    page.service.replies.set('summaryDetails', reply);
    showPages(<MxSummary />);
    await shown(text, false);
    await waitFor(() => expect(screen.getByText('Search', { selector: 'ion-button, button' })).toBeTruthy());
    expect(screen.queryByText('Parcel Summary')).toBeNull();
  });

  it('drops an answer that arrives after the page closed', async () => {
    const answer = held();
    // The late reply is an error on purpose: if the page didn't drop it, it would show up as a
    // message.
    page.service.replies.set('summaryDetails', { status: 500, body: { message: 'Late' }, until: answer.until });
    showPages(<div>Below</div>, <MxSummary />);
    // The request has to be under way before the page closes, or there would be no late answer to
    // drop.
    await waitFor(() => expect(searches()).toHaveLength(1));
    act(() => mxNav.back());
    answer.release();
    // A message that must not appear can't be waited for, so a fixed pause gives the answer time
    // to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    noMessages();
    expect(messages()).toEqual([]);
  });
});
