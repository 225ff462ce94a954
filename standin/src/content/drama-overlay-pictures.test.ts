/*
 * Requests both overlay pictures over HTTP through their handler, at addresses built by the app's
 * own URL code, so a path that differs between the two fails here. One server starts before the
 * cases, which share its `base`. Each case chooses its edition by mocking the environment, then
 * builds the address and fetches its path.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { contentPathOf, startContentHandlerServer } from '../testing/content-handler-server';
import { AssetWebUrl } from '../../../app/src/common/web/web-urls';
import { EnvManager } from '../../../app/src/common/env/env-manager';
import { Env } from '../../../app/src/common/env/env';
import { handleDramaOverlayContent } from './drama-overlay-pictures';

let server: Awaited<ReturnType<typeof startContentHandlerServer>>;
let base: string;
beforeAll(async () => {
  server = await startContentHandlerServer(handleDramaOverlayContent);
  base = server.base;
});
afterAll(() => server.close());

// Addresses are passed as functions so that they are built after the mock is in place; plain
// strings would be computed while this table is collected.
it.each([
  ["the reader's texture", () => AssetWebUrl.getDramaReaderTextureUrl(), false],
  ["the reader's texture, Chinese edition", () => AssetWebUrl.getDramaReaderTextureUrl(), true],
  ["the game loading view's overlay", () => AssetWebUrl.getEngineLoadingOverlayUrl(), false],
  ["the game loading view's overlay, Chinese edition", () => AssetWebUrl.getEngineLoadingOverlayUrl(), true],
] as const)('serves %s as an SVG picture at the address the app asks for', async (_case, address, inland) => {
  vi.spyOn(EnvManager, 'instance', 'get').mockReturnValue({ env: Env.develop, isInland: inland } as EnvManager);
  const response = await fetch(base + contentPathOf(address()));
  expect([response.status, response.headers.get('content-type'), (await response.text()).startsWith('<svg')]).toEqual([200, 'image/svg+xml', true]);
});
