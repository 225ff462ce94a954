import type { ReadonlySignal } from '@preact/signals';
import leftBottom from '../assets/common/left_bottom.svg?url';
import leftTop from '../assets/common/left_top.svg?url';
import rightBottom from '../assets/common/right_bottom.svg?url';
import rightTop from '../assets/common/right_top.svg?url';
import { bottomAnimation, topAnimation } from './sweep-geometry';

/**
 * The cloud curtain over a page change, driven by `controller` from 0 to 1:
 * the lower clouds close first and open last; the whole box is covered from
 * 0.4583 to 0.5417. The controller belongs to the caller.
 */
export function CloudPageSwitcher({ controller }: { controller: ReadonlySignal<number> }) {
  const t = controller.value;
  const layers: [string, number, -1 | 1][] = [
    [leftBottom, bottomAnimation(t), -1],
    [leftTop, topAnimation(t), -1],
    [rightBottom, bottomAnimation(t), 1],
    [rightTop, topAnimation(t), 1],
  ];
  return (
    <div class="cloud-page-switcher" style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      {layers.map(([src, v, side]) => (
        <img
          key={src}
          src={src}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', transform: `translateX(${side * (1 - v) * 100}%)` }}
        />
      ))}
    </div>
  );
}
