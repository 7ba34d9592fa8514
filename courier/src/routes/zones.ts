import type { Api } from '../app.ts';

// Public: the app calls it to test a server address before anyone has signed in.
export async function publicRoutes(app: Api): Promise<void> {
  const zones = app.courier.db.prepare('SELECT id, name FROM zones ORDER BY id');
  app.get('/zone_list', async () => ({ success: true, data: zones.all() }));
}
