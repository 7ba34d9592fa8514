import { fireEvent, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Courier, startCourier } from '../../../courier/test/helpers';
import { MxParcelOverview } from './MxParcelOverview';
import { fakeService, openAbove, pointAt } from './testkit';

describe('the Parcels tab', () => {
  let courier: Courier;
  beforeAll(async () => {
    courier = await startCourier();
    await pointAt(courier.url, await courier.token());
  });
  afterAll(() => courier.close());

  it('shows the service’s counts on their tiles', async () => {
    const { total } = courier.db
      .prepare('SELECT COUNT(*) AS total FROM parcels WHERE merchant_id = ?')
      .get(courier.merchantIds[0]) as { total: number };
    openAbove(<MxParcelOverview />);
    const tile = (await screen.findByText('All Parcels')).closest('.mx-card') as HTMLElement;
    expect(within(tile).getByText(String(total))).toBeTruthy();
    expect(screen.getByText('Returned / Cancelled')).toBeTruthy();
    expect(screen.getByText(/^\(\d+(\.\d+)?%\)$/)).toBeTruthy();
  });
});

describe('a count tile', () => {
  it('opens the list titled with its label that asks for its status', async () => {
    const service = await fakeService((hit) =>
      hit.path === '/api/app/parcel-counts'
        ? { body: { data: { in_review: 4 } } }
        : { body: { percels: { data: [], current_page: 1, last_page: 1, total: 0 } } },
    );
    try {
      await pointAt(service.base, 'token-1');
      openAbove(<MxParcelOverview />);
      fireEvent.click(await screen.findByText('Failed Attempts'));
      expect(await screen.findByText('No parcels here yet')).toBeTruthy();
      expect(screen.getAllByText('Failed Attempts').some((el) => el.closest('ion-title') !== null)).toBe(true);
      const list = service.hits.find((h) => h.path === '/api/percelHistory');
      expect(list?.query.get('status')).toBe('Pending');
      expect(list?.query.get('page')).toBe('1');
    } finally {
      await service.close();
    }
  });
});
