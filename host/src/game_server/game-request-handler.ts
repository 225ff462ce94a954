import type { IncomingMessage, ServerResponse } from 'node:http';

/** One step of the game server's pipeline: answers the request and yields true, or yields false to let the next step answer. */
export type GameRequestHandler = (request: IncomingMessage, response: ServerResponse, url: URL) => Promise<boolean>;
