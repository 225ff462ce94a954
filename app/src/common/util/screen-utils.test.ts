// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { ScreenUtils } from './screen-utils';

it('physicalSize is 0 × 0 before the root screen reports metrics, then logical size × pixel ratio', () => {
  const screenUtils = new ScreenUtils();
  expect(screenUtils.physicalSize()).toEqual({ width: 0, height: 0 });
  // `buildMedia` copies the window's values when called, so they are set beforehand: 390 × 3 =
  // 1170 and 844 × 3 = 2532.
  Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true });
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
  screenUtils.buildMedia(window);
  expect(screenUtils.physicalSize()).toEqual({ width: 1170, height: 2532 });
  // The getter creates the shared object once and keeps it; it is separate from the one built
  // above.
  expect(ScreenUtils.instance).toBe(ScreenUtils.instance);
});
