// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { animateScrollTop } from './animate-scroll';
import { easeOut } from './curves';

beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }));
afterEach(() => vi.useRealTimers());

it('scrolls to the place in the given time along the curve, ahead of a straight line on an ease-out', () => {
  const element = { scrollTop: 100 } as HTMLElement;
  animateScrollTop(element, 400, 300, easeOut);
  vi.advanceTimersByTime(150);
  // Half the time on an ease-out: well past half the way.
  expect(element.scrollTop).toBeGreaterThan(100 + 300 * 0.6);
  expect(element.scrollTop).toBeLessThan(400);
  vi.advanceTimersByTime(200);
  expect(element.scrollTop).toBe(400);
});

it('stops where it is when stopped', () => {
  const element = { scrollTop: 0 } as HTMLElement;
  const stop = animateScrollTop(element, 300, 300, easeOut);
  vi.advanceTimersByTime(100);
  stop();
  const at = element.scrollTop;
  vi.advanceTimersByTime(400);
  expect(element.scrollTop).toBe(at);
});
