import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../errors.js';

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
};

type AjvIssue = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
};

/**
 * Turns the first schema violation into a sentence a customer (or a client developer) can act on.
 * Names are set in typographic quotes: a plain double quote would end the message early for a
 * client that reads it out of raw bytes.
 */
export function validationMessage(issue: AjvIssue | undefined, part: string | undefined): string {
  if (!issue) return 'The request is not valid';
  const where = part === 'querystring' ? 'parameter' : 'field';
  const name = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const p = issue.params;
  switch (issue.keyword) {
    case 'required':
      return `Missing ${where} “${String(p.missingProperty)}”`;
    case 'type': {
      const types = String(p.type)
        .split(',')
        .map((t) => TYPE_WORDS[t] ?? t)
        .join(' or ');
      if (!name)
        return part === 'body'
          ? 'The request body must be a JSON object'
          : 'The request is not valid';
      return `The ${where} “${name}” must be ${types}`;
    }
    case 'enum':
      return `The ${where} “${name}” must be one of: ${(p.allowedValues as unknown[]).join(', ')}`;
    case 'maxLength':
      return `The ${where} “${name}” is too long (at most ${String(p.limit)} characters)`;
    case 'minLength':
      return p.limit === 1
        ? `The ${where} “${name}” must not be empty`
        : `The ${where} “${name}” must have at least ${String(p.limit)} characters`;
    case 'additionalProperties':
      return `Unknown ${where} “${String(p.additionalProperty)}”`;
    default:
      return `The ${where} “${name}” is not valid`;
  }
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Send the request body as JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its length'],
};

/** One place that turns every failure into {"error": {"code", "message"}} with the right status. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) {
      for (const [name, value] of Object.entries(err.headers)) reply.header(name, value);
      return reply.status(err.statusCode).send({ error: { code: err.code, message: err.message } });
    }
    if (err.validation) {
      return reply.status(400).send({
        error: {
          code: 'VALIDATION_ERROR',
          message: validationMessage(err.validation[0], err.validationContext),
        },
      });
    }
    const known = err.code ? CLIENT_ERRORS[err.code] : undefined;
    if (known)
      return reply.status(known[0]).send({ error: { code: 'INVALID_REQUEST', message: known[1] } });
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      if (err instanceof SyntaxError) {
        return reply.status(400).send({
          error: { code: 'INVALID_REQUEST', message: 'The request body is not valid JSON' },
        });
      }
      return reply.status(status).send({
        error: { code: 'INVALID_REQUEST', message: 'The request could not be processed' },
      });
    }
    // Details stay in the log, found by the request id; the customer gets a plain sentence.
    req.log.error({ err, reqId: req.id }, 'request failed');
    return reply.status(500).send({
      error: {
        code: 'INTERNAL',
        message: `Something went wrong. Please try again later. (ref ${req.id})`,
      },
    });
  });
}

const errorBody = (message: string, code = 'INVALID_REQUEST') =>
  JSON.stringify({ error: { code, message } });

/**
 * Failures Node's HTTP parser meets before a request exists (headers too large, a request that
 * cannot be read): written straight to the socket, in the same error shape as every reply.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive']
        : [400, 'The request could not be read'];
  const body = errorBody(message);
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** Errors the framework answers before routing (a URL that cannot be decoded, for one). */
export function frameworkErrors(
  _err: FastifyError,
  _req: FastifyRequest,
  reply: FastifyReply,
): void {
  void reply
    .status(400)
    .type('application/json; charset=utf-8')
    .send(errorBody('The address of the request is not valid'));
}

/** What a request log line says about the request: never its query string. */
export function requestLogFields(req: FastifyRequest) {
  return {
    method: req.method,
    url: req.url.split('?')[0],
    remoteAddress: req.ip,
  };
}
