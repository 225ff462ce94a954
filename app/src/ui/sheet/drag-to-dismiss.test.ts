/*
 * Checks the release rule on a 440 px sheet, whose halfway mark is 220 px.
 */
import { describe, expect, it } from 'vitest';
import { dismissesOnRelease } from './drag-to-dismiss';

describe('a modal sheet let go after a drag down', () => {
  // Moving up at 400 px per second keeps the sheet open even at 300 px, past half.
  it.each([
    ['dragged past half its height, at rest', 221, 0, true],
    ['dragged to just under half its height, at rest', 219, 0, false],
    ['dragged a little but flung down fast', 30, 900, true],
    ['dragged a little, moving down slowly', 30, 300, false],
    ['dragged far but moving back up', 300, -400, false],
  ])('%s: closes %s', (_case, downPx, velocityDown, closes) => {
    expect(dismissesOnRelease(downPx, 440, velocityDown)).toBe(closes);
  });
});
