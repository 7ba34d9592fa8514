import { performance } from 'node:perf_hooks';
import { generateParcels } from '../courier/src/seed/parcels.ts';
import { bearer, startCourier } from '../courier/test/helpers.ts';
import { type Figure, median, percentile } from './report.ts';

/** p99 time of a 20-row "percelHistory" page over 100,000 parcels of one merchant, as the service handles it. */
export async function courierFigures(): Promise<Figure[]> {
  const courier = await startCourier();
  try {
    const started = performance.now();
    generateParcels(courier.db, courier.merchantIds[0], 100_000);
    const generated = performance.now() - started;
    const auth = bearer(await courier.token());
    const statuses = ['All Parcel', 'Delivered', 'Pending', 'Return'];
    const periods = ['', '7', '30', '90'];
    const runs: number[] = [];
    for (let run = 0; run < 5; run++) {
      const times: number[] = [];
      for (let i = 0; i < 400; i++) {
        const query = new URLSearchParams({ page: String(1 + (i % 50)), status: statuses[i % 4] });
        // The period moves on every four requests, so any 16 in a row cover each status with each
        // period. For example, i = 5 asks for page 6 of "Delivered" over 7 days.
        const days = periods[(i >> 2) % 4];
        if (days !== '') query.set('days', days);
        const t0 = performance.now();
        const res = await courier.app.inject({ method: 'GET', url: `/api/percelHistory?${query}`, headers: auth });
        times.push(performance.now() - t0);
        if (res.statusCode !== 200) throw new Error(`percelHistory answered ${res.statusCode}: ${res.body}`);
      }
      // The first 20 requests of each run are left out as warm-up.
      runs.push(percentile(times.slice(20), 99));
    }
    return [
      { name: 'stand-in: 100,000 parcels generated in', value: Math.round(generated), unit: 'ms' },
      { name: 'stand-in: "percelHistory" 20-row page, p99', value: median(runs), unit: 'ms', budget: 5 },
    ];
  } finally {
    await courier.close();
  }
}
