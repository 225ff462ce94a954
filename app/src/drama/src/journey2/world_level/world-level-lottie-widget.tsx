import { useSignal, useSignalEffect } from '@preact/signals';
import { useMemo } from 'preact/hooks';
import { AssetWebUrl } from '../../../../common/web/web-urls';
import { NetworkLottie } from '../../../../ui/animation/network-lottie';
import { WorldLevelManager } from '../../journey_dialog/world-level-manager';

/** The experience animation over the level panel: one run per trigger of the manager, none for a trigger already played. */
export function WorldLevelLottieWidget() {
  const manager = WorldLevelManager.instance;
  const url = useMemo(() => AssetWebUrl.getWorldLevelExpLottieUrl(), []);
  const isVisible = useSignal(false);
  useSignalEffect(() => {
    const trigger = manager.lottieTriggerSignal.value;
    const visible = isVisible.value;
    // After the frame, so that showing it is no part of a build.
    const frame = requestAnimationFrame(() => {
      if (manager.lastLottieTrigger < trigger && !visible) {
        manager.lastLottieTrigger = trigger;
        isVisible.value = true;
      }
    });
    return () => cancelAnimationFrame(frame);
  });
  if (!isVisible.value) return null;
  return (
    <div class="world-level-lottie" data-testid="world-level-lottie">
      <NetworkLottie url={url} fit="fill" width={278} height={360} onLoaded={(durationMs) => setTimeout(() => (isVisible.value = false), durationMs)} />
    </div>
  );
}
