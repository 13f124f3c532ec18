import type { FastifyBaseLogger, FastifyError, FastifyReply, FastifyRequest } from 'fastify';

const MESSAGES: Record<number, string> = {
  400: 'bad request',
  403: 'forbidden',
  404: 'not found',
  405: 'method not allowed',
  406: 'not acceptable',
  408: 'request timeout',
  413: 'request body too large',
  414: 'address too long',
  415: 'unsupported content type',
  416: 'range not satisfiable',
  429: 'too many requests',
  431: 'request headers too large',
  503: 'service unavailable',
};

export function errorBody(statusCode: number): { error: string } {
  return { error: MESSAGES[statusCode] ?? (statusCode < 500 ? 'bad request' : 'internal error') };
}

export function statusCodeOf(error: unknown): number {
  if (typeof error === 'object' && error !== null && 'statusCode' in error) {
    const { statusCode } = error;
    if (typeof statusCode === 'number' && statusCode >= 400 && statusCode <= 599) return statusCode;
  }
  return 500;
}

/**
 * Every failure answers with a short generic JSON body: no messages from parsers or validators, no
 * stack traces, and for server faults only "internal error" (the details go to the log).
 */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const statusCode = statusCodeOf(error);
  if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
  else request.log.info({ statusCode, code: error.code }, 'request refused');
  sendErrorAnswer(reply, statusCode);
}

/**
 * The same answers for a route whose requests have no logger of their own (the pictures): a
 * failure goes to the service's log with the request's id; a refusal is not logged, as no other
 * answer of such a route is.
 */
export function failuresLoggedTo(log: FastifyBaseLogger) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const statusCode = statusCodeOf(error);
    if (statusCode >= 500) log.error({ reqId: request.id, err: error }, 'request failed');
    sendErrorAnswer(reply, statusCode);
  };
}

function sendErrorAnswer(reply: FastifyReply, statusCode: number): void {
  void reply.code(statusCode).type('application/json; charset=utf-8').send(errorBody(statusCode));
}
