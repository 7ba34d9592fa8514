import type { Api } from '../app.ts';
import { zones } from '../db/areas.ts';
import { NoFields, T } from '../http.ts';
import { Answer, IdName, replies } from '../schemas.ts';

// Public: the app calls it to test a server address before anyone has signed in.
export async function publicRoutes(app: Api): Promise<void> {
  const { db } = app.courier;
  app.get(
    '/zone_list',
    { schema: { querystring: NoFields, response: replies(Answer({ data: T.Array(IdName) })) } },
    async () => ({
      success: true,
      data: zones(db),
    }),
  );
}
