import { type FastifyLoggerOptions, type FastifyReply, type FastifyRequest, LogController } from 'fastify';

// Where log lines go, one JSON text per write.
export type LogStream = { write(line: string): void };

// What a request's log line says of it. Never its headers (the token), its query (searches carry customers'
// phone numbers, label links their signature) or its body (passwords, sign-in codes).
function requestFields(request: FastifyRequest) {
  return {
    method: request.method,
    route: request.routeOptions.url,
    url: request.url.split('?', 1)[0],
    remoteAddress: request.ip,
  };
}

// One line per request, once it is answered, with what was asked and how it went.
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

// JSON lines to the stream, the request's fields kept to the safe ones wherever Fastify logs a request.
export function requestLogger(stream: LogStream): FastifyLoggerOptions {
  return {
    level: 'info',
    stream,
    serializers: {
      req: (request) => requestFields(request as FastifyRequest),
      res: (reply) => ({ statusCode: reply.statusCode }),
    },
  };
}
