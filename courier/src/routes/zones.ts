import type { FastifyInstance } from 'fastify';
import type { CourierContext } from '../app.ts';

// Public: the app calls it to test a server address before anyone has signed in.
export default function routes(app: FastifyInstance, { db }: CourierContext): void {
  const zones = db.prepare('SELECT id, name FROM zones ORDER BY id');
  app.get('/zone_list', async () => ({ success: true, data: zones.all() }));
}
