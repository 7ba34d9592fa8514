import swagger from '@fastify/swagger';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifySchema } from 'fastify';

declare module 'fastify' {
  interface FastifySchema {
    // A multipart form the route reads part by part itself: described in the document, never checked by Fastify,
    // which would want the whole form parsed before the route sees it.
    multipartBody?: TSchema;
  }
}

const BEARER = 'bearer';
// What a route that wants the token of a sign-in names as its `security`.
export const SIGNED_IN = [{ [BEARER]: [] }];

// Describes every route registered after it from the schemas it declares, for `GET /api/openapi.json`.
export function describeRoutes(app: FastifyInstance): void {
  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Quellix courier stand-in', version: '0.1.0' },
      servers: [{ url: '/api' }],
      components: {
        securitySchemes: { [BEARER]: { type: 'http', scheme: 'bearer', description: 'The token of a sign-in' } },
      },
    },
    transform: ({ schema, url }) => ({ schema: asSent(schema ?? {}), url }),
  });
}

// Fields come as a form, as the app sends them, or as a multipart form where a route reads one.
function asSent(schema: FastifySchema): FastifySchema {
  const { multipartBody, ...rest } = schema;
  if (multipartBody !== undefined) return { ...rest, body: multipartBody, consumes: ['multipart/form-data'] };
  return rest.body === undefined ? rest : { consumes: ['application/x-www-form-urlencoded'], ...rest };
}
