/*
 * Fetches the home's two animations over HTTP and checks that the app's addresses, in both
 * editions, lead to Lottie JSON of the expected size. The cases share one server, started
 * beforehand, and each mocks the environment before its address is built.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { contentPathOf, startContentHandlerServer } from '../testing/content-handler-server';
import { AssetWebUrl } from '../../../app/src/common/web/web-urls';
import { EnvManager } from '../../../app/src/common/env/env-manager';
import { Env } from '../../../app/src/common/env/env';
import { handleHomeContent } from './home-lottie';

let server: Awaited<ReturnType<typeof startContentHandlerServer>>;
let base: string;
beforeAll(async () => {
  server = await startContentHandlerServer(handleHomeContent);
  base = server.base;
});
afterAll(() => server.close());

it.each([
  ['the interaction\'s 44 × 44 waiting animation, international edition', () => AssetWebUrl.getInteractionLoadingLottieUrl(), false, [44, 44]],
  ['the interaction\'s 44 × 44 waiting animation, Chinese edition', () => AssetWebUrl.getInteractionLoadingLottieUrl(), true, [44, 44]],
  ['the new user\'s 306 × 423 gift, international edition', () => AssetWebUrl.getNewUserGiftLottieUrl(), false, [306, 423]],
  ['the new user\'s 306 × 423 gift, Chinese edition', () => AssetWebUrl.getNewUserGiftLottieUrl(), true, [306, 423]],
] as const)('serves %s at the address the app asks for', async (_case, address, inland, size) => {
  // The cast lets two fields stand for the whole manager; address code reading another one would
  // get undefined.
  vi.spyOn(EnvManager, 'instance', 'get').mockReturnValue({ env: Env.develop, isInland: inland } as EnvManager);
  const response = await fetch(base + contentPathOf(address()));
  const animation = (await response.json()) as { w: number; h: number; op: number; layers: unknown[] };
  // Width and height are compared separately because `lottieFile` makes squares: the gift starts
  // as 306 × 306 and gets its 423 from a later `h` override.
  expect([response.status, animation.w, animation.h, animation.layers.length > 0, animation.op > 0]).toEqual([200, ...size, true, true]);
});

it('answers no other path', async () => {
  expect((await fetch(`${base}/static/0`)).status).toBe(404);
});
