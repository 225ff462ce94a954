import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { AssetWebUrl } from '../../../app/src/common/web/web-urls';
import { EnvManager } from '../../../app/src/common/env/env-manager';
import { Env } from '../../../app/src/common/env/env';
import { handleDramaOverlayContent } from './drama-overlay-pictures';

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((request, response) => void (handleDramaOverlayContent(request, response) || response.writeHead(404).end()));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

it.each([
  ["the reader's texture", () => AssetWebUrl.getDramaReaderTextureUrl(), false],
  ["the reader's texture, Chinese edition", () => AssetWebUrl.getDramaReaderTextureUrl(), true],
  ["the game loading view's overlay", () => AssetWebUrl.getEngineLoadingOverlayUrl(), false],
  ["the game loading view's overlay, Chinese edition", () => AssetWebUrl.getEngineLoadingOverlayUrl(), true],
] as const)('serves %s as an SVG picture at the address the app asks for', async (_case, address, inland) => {
  vi.spyOn(EnvManager, 'instance', 'get').mockReturnValue({ env: Env.develop, isInland: inland } as EnvManager);
  // The address's path on the content host (its host is a deployment setting).
  const response = await fetch(base + address().replace(/^https:\/\/[^/]*/, ''));
  expect([response.status, response.headers.get('content-type'), (await response.text()).startsWith('<svg')]).toEqual([200, 'image/svg+xml', true]);
});
