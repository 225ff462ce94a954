/*
 * Runs DramaFiles behind a real HTTP server on the loopback address and checks how it answers
 * range requests for a music loop. The expected bytes come from calling toneLoop directly, so each
 * body is compared with a slice of the same loop.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DramaFiles } from './drama-files';
import { toneLoop } from './tone-loop';

/**
 * The arguments have to match the 12-48 in the requested path; `handle` reads them back as seed
 * and notes.
 */
const LOOP = toneLoop(12, 48);
let server: Server;
let base: string;

beforeAll(async () => {
  const files = new DramaFiles();
  server = createServer((request, response) => {
    if (!files.handle(request, response)) response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the base URL can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the drama music loops', () => {
  // A media player asks for "bytes=0-" first and takes up a dropped load with a later range.
  it.each([
    ['none', 200, 0, LOOP.length, undefined],
    ['bytes=0-', 206, 0, LOOP.length, `bytes 0-${LOOP.length - 1}/${LOOP.length}`],
    ['bytes=1000-1999', 206, 1000, 1000, `bytes 1000-1999/${LOOP.length}`],
    [`bytes=${LOOP.length}-`, 416, 0, 0, `bytes */${LOOP.length}`],
  ])('answer the range %s with %i, their length and that they take ranges', async (range, status, start, length, contentRange) => {
    const answer = await fetch(`${base}/drama/music/12-48.wav`, range === 'none' ? {} : { headers: { range } });
    expect(answer.status).toBe(status);
    const body = Buffer.from(await answer.arrayBuffer());
    // Range ends are inclusive, so 1000-1999 is 1000 bytes; the 416 row has length 0 and so
    // demands an empty body.
    expect(body.equals(LOOP.subarray(start, start + length))).toBe(true);
    expect(answer.headers.get('content-range') ?? undefined).toBe(contentRange);
    if (status !== 416) {
      expect(answer.headers.get('accept-ranges')).toBe('bytes');
      expect(answer.headers.get('content-length')).toBe(String(length));
      expect(answer.headers.get('content-type')).toBe('audio/wav');
    }
  });
});
