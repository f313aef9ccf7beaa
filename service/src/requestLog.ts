import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** Why the request was refused, for its log line. */
    refusal: string | null;
  }
}

/** Notes why a request is refused; its one log line carries the reason. */
export function noteRefusal(req: FastifyRequest, reason: string): void {
  req.refusal = reason;
}

/**
 * One log line per request, written when the reply is sent (instead of Fastify's two): the
 * request (secrets redacted by the logger's serialiser), status, time taken and, for a
 * refusal, why.
 */
export class OneLinePerRequest extends LogController {
  incomingRequest(): void {}

  requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const line = { req, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 };
    if (error) reply.log.error({ ...line, err: { message: error.message } }, 'request');
    else reply.log.info(req.refusal ? { ...line, reason: req.refusal } : line, 'request');
  }
}
