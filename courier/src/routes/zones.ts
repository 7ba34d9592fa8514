import type { Api } from '../app.ts';
import { NoFields, type Static, T } from '../http.ts';
import { Answer, IdName, replies } from '../schemas.ts';

// Public: the app calls it to test a server address before anyone has signed in.
export async function publicRoutes(app: Api): Promise<void> {
  const zones = app.courier.db.prepare('SELECT id, name FROM zones ORDER BY id');
  app.get(
    '/zone_list',
    { schema: { querystring: NoFields, response: replies(Answer({ data: T.Array(IdName) })) } },
    async () => ({
      success: true,
      data: zones.all() as Static<typeof IdName>[],
    }),
  );
}
