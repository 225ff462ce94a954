/*
 * Runs the guarded listener in a real HTTP server and checks through fetch what a client receives
 * when a handler throws, rejects, or rejects after its answer has begun. Reported errors gather in
 * one array shared by the tests and not cleared between them, so assertions look for a message
 * instead of counting.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { guardedRequestListener } from './guarded-request-listener.node';

const failures: string[] = [];
let server: Server;
let origin: string;

/** A handler per path: each fails in its own way. */
const handlers: Record<string, (response: ServerResponse) => unknown> = {
  '/throws': () => {
    throw new Error('thrown');
  },
  '/rejects': () => Promise.reject(new Error('rejected')),
  '/rejects-mid-answer': async (response) => {
    response.writeHead(200);
    response.write('part');
    // Gives the status and first part time to reach the client, so that fetch resolves before the
    // connection is destroyed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    throw new Error('rejected mid-answer');
  },
};

beforeAll(async () => {
  server = createServer(
    guardedRequestListener(
      (request, response) => handlers[request.url!]!(response),
      (_request, error) => failures.push((error as Error).message),
    ),
  );
  // Port 0 lets the system pick a free port, known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('a guarded request listener', () => {
  it.each([
    ['throws', '/throws', 500, 'thrown'],
    ['rejects', '/rejects', 500, 'rejected'],
  ])('answers 500 when its handler %s, and tells why', async (_case, target, status, failure) => {
    expect((await fetch(`${origin}${target}`)).status).toBe(status);
    expect(failures).toContain(failure);
  });

  it('ends the connection when its handler fails after the answer has begun', async () => {
    const answer = await fetch(`${origin}/rejects-mid-answer`);
    expect(answer.status).toBe(200);
    // The 200 has already gone out, so the failure can show only as a body cut short.
    await expect(answer.text()).rejects.toThrow();
    expect(failures).toContain('rejected mid-answer');
  });
});
