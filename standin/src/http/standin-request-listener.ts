import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { Logger } from '#contracts/base/log/logger';
import { guardedRequestListener } from '#contracts/base/http/guarded-request-listener.node';

const log = Logger.get('StandinHttp');

/** The request listener of one of the stand-in's servers: no request can end the stand-in, a failed one is logged. */
export function standinRequestListener(handle: (request: IncomingMessage, response: ServerResponse) => unknown): RequestListener {
  return guardedRequestListener(handle, (request, error) => log.warning(`answering a ${request.method ?? ''} request failed`, error));
}
