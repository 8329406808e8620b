// Every refusal is {error: {message}} with a message written for people, the framework's own
// included: a bad URL, an over-long path segment, a body that is not JSON or too large, and an
// HTTP request that cannot even be parsed.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { ApiError } from './http';

const pathOf = (url: string) => url.split('?')[0];

const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

/** Status and message for an error the framework raised, by its code. */
function frameworkAnswer(error: FastifyError, req: FastifyRequest): [number, string] {
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      return [400, 'This address is not valid.'];
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return [414, 'This address is too long.'];
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return [
        413,
        `The request body is larger than the limit of ${megabytes(req.routeOptions.bodyLimit ?? 0)}.`,
      ];
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return [415, 'Send the request body as JSON.'];
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return [400, 'The request body is empty. Send JSON, at least {}.'];
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return [400, 'The request body is not as long as its content-length says.'];
    default:
      if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
        return [400, 'The request body is not valid JSON.'];
      }
      return [error.statusCode ?? 500, 'The request could not be read.'];
  }
}

const send = (reply: FastifyReply, status: number, message: string) =>
  reply.code(status).send({ error: { message } });

export function registerErrors(app: FastifyInstance, ctx: Ctx): void {
  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    if (error instanceof ApiError) return send(reply, error.status, error.message);
    const [status, message] = frameworkAnswer(error, req);
    if (status >= 500) {
      // The path alone: a query may carry an upload's signature or a sign-in value.
      ctx.log(`error on ${req.method} ${pathOf(req.url)}: ${error.stack ?? error.message}`);
      return send(reply, 500, 'Something went wrong on the server.');
    }
    return send(reply, status, message);
  });

  app.setNotFoundHandler((req, reply) =>
    send(reply, 404, `There is nothing at ${req.method} ${pathOf(req.url)}.`),
  );
}

/** For Fastify's frameworkErrors option: refusals raised before a route is found. */
export function frameworkErrors(error: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const [status, message] = frameworkAnswer(error, req);
  return send(reply, status, message);
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/** For Fastify's clientErrorHandler option: a request that is not valid HTTP. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [
    400,
    'The request is not valid HTTP.',
  ];
  const body = JSON.stringify({ error: { message } });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
        `connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
