import { effect } from '@preact/signals';
import { AnimationController } from './animation-controller';
import type { Curve } from './curves';

/** Scrolls `element` to `top` over `durationMs` along `curve`, frame by frame; the answer stops it. */
export function animateScrollTop(element: HTMLElement, top: number, durationMs: number, curve: Curve): () => void {
  const driver = new AnimationController(durationMs);
  const from = element.scrollTop;
  const stop = effect(() => {
    element.scrollTop = from + (top - from) * curve(driver.value.value);
  });
  const end = () => {
    stop();
    driver.dispose();
  };
  void driver.forward().then(end);
  return end;
}
