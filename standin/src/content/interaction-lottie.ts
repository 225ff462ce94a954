import type { IncomingMessage, ServerResponse } from 'node:http';
import { animated, fill, groupTransform, layer, lottieFile, still, transform } from './lottie-builder';

/**
 * The home interaction's waiting animation, a small Lottie file of our own:
 * three white dots bouncing one after another in a 44 × 44 box, looping.
 * Served at the content host's address the app asks for.
 */
export function interactionLoadingAnimation(): object {
  const frames = 36;
  const dots = [0, 1, 2].map((i) => {
    const x = 10 + i * 12;
    const start = i * 6;
    return {
      ty: 'gr',
      it: [
        { ty: 'el', p: still([0, 0]), s: still([8, 8]) },
        fill([1, 1, 1, 1]),
        groupTransform({
          p: animated([
            { t: start, s: [x, 22] },
            { t: start + 6, s: [x, 15] },
            { t: start + 12, s: [x, 22] },
            { t: frames, s: [x, 22] },
          ]),
          o: animated([
            { t: start, s: [55] },
            { t: start + 6, s: [100] },
            { t: start + 12, s: [55] },
            { t: frames, s: [55] },
          ]),
        }),
      ],
    };
  });
  return lottieFile('interaction-loading', frames, 44, [layer(1, 'dots', frames, transform(), dots)]);
}

/** The animation's path on the content host (both editions). */
export const INTERACTION_LOADING_PATH = '/static/636105577927311310';

/** Answers a request for the animation; false for any other path. */
export function handleInteractionContent(request: IncomingMessage, response: ServerResponse): boolean {
  if (new URL(request.url ?? '/', 'https://content').pathname !== INTERACTION_LOADING_PATH || request.method !== 'GET') return false;
  response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'max-age=3600' }).end(JSON.stringify(interactionLoadingAnimation()));
  return true;
}
