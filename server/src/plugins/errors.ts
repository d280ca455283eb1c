import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../errors.js';
import { languageOf, render, say, type MessageKey, type Text } from '../i18n/index.js';

type AjvIssue = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
};

/** "text or a number": each JSON type in words, joined in the reader's language. */
function typesText(types: string[]): Text | string {
  const [first, ...rest] = types.map((type) => say('errors.validation.typeName', { type }));
  if (!first) return '';
  return rest.reduce<Text>(
    (all, next) => say('errors.validation.either', { first: all, second: next }),
    first,
  );
}

/**
 * Turns the first schema violation into a sentence a customer (or a client developer) can act on.
 * Names are set in typographic quotes: a plain double quote would end the message early for a
 * client that reads it out of raw bytes.
 */
export function validationMessage(issue: AjvIssue | undefined, part: string | undefined): Text {
  if (!issue) return say('errors.request.invalid');
  const where = part === 'querystring' ? 'parameter' : 'field';
  const name = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const p = issue.params;
  switch (issue.keyword) {
    case 'required':
      return say('errors.validation.missing', { where, name: String(p.missingProperty) });
    case 'type': {
      if (!name)
        return say(part === 'body' ? 'errors.request.notObject' : 'errors.request.invalid');
      return say('errors.validation.type', {
        where,
        name,
        types: typesText(String(p.type).split(',')),
      });
    }
    case 'enum':
      return say('errors.validation.oneOf', {
        where,
        name,
        values: (p.allowedValues as unknown[]).join(', '),
      });
    case 'maxLength':
      return say('errors.validation.tooLong', { where, name, limit: Number(p.limit) });
    case 'minLength':
      return p.limit === 1
        ? say('errors.validation.empty', { where, name })
        : say('errors.validation.tooShort', { where, name, limit: Number(p.limit) });
    case 'additionalProperties':
      return say('errors.validation.unknown', { where, name: String(p.additionalProperty) });
    default:
      return say('errors.validation.notValid', { where, name });
  }
}

const CLIENT_ERRORS: Record<string, [number, MessageKey]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'errors.request.tooLarge'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'errors.request.notJson'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'errors.request.emptyBody'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'errors.request.invalidJson'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'errors.request.lengthMismatch'],
};

/**
 * One place that turns every failure into {"error": {"code", "message"}} with the right status,
 * the message in the language of the request.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const say_ = (text: Text) => render(req.language, text);
    if (err instanceof ApiError) {
      for (const [name, value] of Object.entries(err.headers)) reply.header(name, value);
      const message = err.text ? say_(err.text) : err.message;
      return reply.status(err.statusCode).send({ error: { code: err.code, message } });
    }
    if (err.validation) {
      return reply.status(400).send({
        error: {
          code: 'VALIDATION_ERROR',
          message: say_(validationMessage(err.validation[0], err.validationContext)),
        },
      });
    }
    const known = err.code ? CLIENT_ERRORS[err.code] : undefined;
    if (known)
      return reply
        .status(known[0])
        .send({ error: { code: 'INVALID_REQUEST', message: say_(say(known[1])) } });
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      if (err instanceof SyntaxError) {
        return reply.status(400).send({
          error: { code: 'INVALID_REQUEST', message: say_(say('errors.request.invalidJson')) },
        });
      }
      return reply.status(status).send({
        error: { code: 'INVALID_REQUEST', message: say_(say('errors.request.unprocessable')) },
      });
    }
    // Details stay in the log, found by the request id; the customer gets a plain sentence.
    req.log.error({ err, reqId: req.id }, 'request failed');
    return reply.status(500).send({
      error: { code: 'INTERNAL', message: say_(say('errors.request.internal', { ref: req.id })) },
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
  req: FastifyRequest,
  reply: FastifyReply,
): void {
  const language = languageOf(req.headers['accept-language']);
  void reply
    .status(400)
    .type('application/json; charset=utf-8')
    .send(errorBody(render(language, say('errors.request.badAddress'))));
}

/** What a request log line says about the request: never its query string. */
export function requestLogFields(req: FastifyRequest) {
  return {
    method: req.method,
    url: req.url.split('?')[0],
    remoteAddress: req.ip,
  };
}
