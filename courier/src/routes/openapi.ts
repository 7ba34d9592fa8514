import type { Api } from '../app.ts';
import { NoFields, T } from '../http.ts';
import { replies } from '../schemas.ts';

// The document's keys vary with what it describes: all of them are sent.
const Document = T.Object({}, { additionalProperties: true });

// Public: what the service takes and answers, built from the routes' own schemas.
export async function publicRoutes(app: Api): Promise<void> {
  app.get('/openapi.json', { schema: { querystring: NoFields, response: replies(Document) } }, async () =>
    app.swagger(),
  );
}
