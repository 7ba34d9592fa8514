/*
 * Serves area records in two ways: a text search with a bounded result, and the whole list.
 */
import type { Api } from '../app.ts';
import { allAreas, searchAreas } from '../db/areas.ts';
import { Fields, NoFields, T, Text, Whole } from '../http.ts';
import { Answer, AreaRecord, replies } from '../schemas.ts';

// Enough for the coverage list of a district; the price calculator shows the first few.
const MAX_AREAS = 50;

/**
 * Both fields may be left out: a missing area searches for the empty text, a missing limit means
 * MAX_AREAS. A limit of 8 narrows the answer, while 51 is refused.
 */
const SearchQuery = Fields({
  area: T.Optional(Text({ max: 64 })),
  limit: T.Optional(Whole({ min: 1, max: MAX_AREAS })),
});

export default async function areas(app: Api): Promise<void> {
  const { db } = app.courier;
  app.get(
    '/area-search',
    { schema: { querystring: SearchQuery, response: replies(Answer({ areas: T.Array(AreaRecord) })) } },
    async (request) => ({
      success: true,
      areas: searchAreas(db, request.query.area ?? '', request.query.limit ?? MAX_AREAS),
    }),
  );
  app.get(
    '/coverageArealist',
    { schema: { querystring: NoFields, response: replies(Answer({ data: T.Array(AreaRecord) })) } },
    async () => ({
      success: true,
      data: allAreas(db),
    }),
  );
}
