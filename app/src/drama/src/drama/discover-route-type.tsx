import { computed } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import type { CustomRouteTransition, TransitionFrame } from '../../../base/router/route-transition';
import { Watch } from '../../../base/signal/watch';
import { AnimationController } from '../../../ui/animation/animation-controller';
import { CloudPageSwitcher } from '../../../ui/button/cloud-page-switcher';
import './discover-route-type.css';

const DURATION_MS = 1000;
/** The page comes into view behind the closed clouds, half-way through. */
const SHOWN_FROM = 0.5;

/**
 * The clouds close over the old screen, the new page comes into view behind
 * them and they open again; going back, the same in reverse. The page is
 * neither drawn nor touchable while the clouds have not yet closed.
 */
function CloudCurtain({ frame, page }: { frame: TransitionFrame; page: ComponentChild }) {
  const controller = useMemo(() => new AnimationController(DURATION_MS, frame.phase === 'entering' ? 0 : 1), []);
  const pageStyle = useMemo(() => computed(() => (controller.value.value < SHOWN_FROM ? 'visibility: hidden' : 'visibility: visible')), [controller]);
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    if (frame.phase === 'idle') return;
    controller.durationMs = frame.durationMs;
    void (frame.phase === 'entering' ? controller.forward() : controller.reverse());
  }, [controller, frame.phase, frame.durationMs]);
  return (
    <>
      <div class="discover-curtain__page" style={pageStyle}>
        {page}
      </div>
      <Watch
        builder={() => {
          const value = controller.value.value;
          return value > 0 && value < 1 ? (
            <div class="discover-curtain__clouds" data-testid="cloud-curtain">
              <CloudPageSwitcher controller={controller.value} />
            </div>
          ) : null;
        }}
      />
    </>
  );
}

/** The discover page's route type: 1 s each way, under the cloud curtain. */
export const discoverRouteType: CustomRouteTransition = {
  kind: 'custom',
  name: 'discover',
  durationMs: DURATION_MS,
  reverseDurationMs: DURATION_MS,
  className: 'route-transition-discover',
  decorate: (page, frame) => <CloudCurtain frame={frame} page={page} />,
};
