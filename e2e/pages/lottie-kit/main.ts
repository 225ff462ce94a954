// The kit's Lottie player and its once-played dialog, driven by the browser tests through `window.kit`.
import { h, render } from 'preact';
import { ParloxColorTheme } from '../../../app/src/common/theme/parlox-color-theme';
import { ParloxColorThemeData } from '../../../app/src/common/theme/parlox-color-theme-data';
import { AnimationController } from '../../../app/src/ui/animation/animation-controller';
import { LottiePlayer } from '../../../app/src/ui/animation/lottie-player';
import sparkle from '../../../app/src/ui/assets/lottie/ux-sparkle.json';
import sparkleUrl from '../../../app/src/ui/assets/lottie/ux-sparkle.json?url';
import { UxOnlyOnceLottieDialog } from '../../../app/src/ui/dialog/ux-only-once-lottie-dialog';
import { OverlayHost } from '../../../app/src/ui/overlay/overlay-host';

const driven = new AnimationController(1500);
const loaded: string[] = [];

const kit = {
  sparkleUrl,
  loaded: () => [...loaded],
  showFrame: (value: number) => driven.set(value),
  playOnce: async (url: string) => {
    const started = performance.now();
    await UxOnlyOnceLottieDialog.show(url);
    return performance.now() - started;
  },
};
(window as unknown as { lottieKit: typeof kit }).lottieKit = kit;

function Screen() {
  return h(
    'div',
    { class: 'screen' },
    h('h1', null, '点亮星光'),
    h('p', null, '循环播放'),
    h('div', { class: 'card', 'data-view': 'looping' }, h(LottiePlayer, { animationData: sparkle, loop: true, width: 200, height: 200, onLoaded: () => loaded.push('looping') })),
    h('p', null, '由动画控制器驱动'),
    h(
      'div',
      { class: 'card', 'data-view': 'driven' },
      h(LottiePlayer, { src: sparkleUrl, controller: driven, width: 160, height: 160, onLoaded: (ms: number) => loaded.push(`driven ${ms}`) }),
    ),
  );
}

render(h(ParloxColorTheme, { data: new ParloxColorThemeData() }, h(Screen, null), h(OverlayHost, null)), document.getElementById('app')!);
