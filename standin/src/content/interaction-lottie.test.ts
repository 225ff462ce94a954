/*
 * Runs the interaction handler behind a bare HTTP server and fetches its animation at the address
 * each edition of the app builds. The server is opened once and shared through `base`; each case
 * mocks the edition first, since the address is computed after that.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { AssetWebUrl } from '../../../app/src/common/web/web-urls';
import { EnvManager } from '../../../app/src/common/env/env-manager';
import { Env } from '../../../app/src/common/env/env';
import { handleInteractionContent } from './interaction-lottie';

let server: Server;
let base: string;
beforeAll(async () => {
  // The handler returns true once it has answered, which skips the 404; on false the fallback must
  // end the response, or the fetch would hang.
  server = createServer((request, response) => void (handleInteractionContent(request, response) || response.writeHead(404).end()));
  // Port 0 lets the system pick a free port, which can be read from `address()` only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

it.each([
  ['international', false],
  ['Chinese', true],
])("serves the interaction's 44 × 44 waiting animation at the address the %s edition asks for", async (_edition, inland) => {
  vi.spyOn(EnvManager, 'instance', 'get').mockReturnValue({ env: Env.develop, isInland: inland } as EnvManager);
  // The address's path on the content host (its host is a deployment setting).
  const response = await fetch(base + AssetWebUrl.getInteractionLoadingLottieUrl().replace(/^https:\/\/[^/]*/, ''));
  const animation = (await response.json()) as { w: number; h: number; op: number; layers: unknown[] };
  expect([response.status, animation.w, animation.h, animation.layers.length > 0, animation.op > 0]).toEqual([200, 44, 44, true, true]);
  expect((await fetch(`${base}/static/0`)).status).toBe(404);
});
