import { useEffect, useState } from 'preact/hooks';
import { Logger } from '#contracts/base/log/logger';
import { LottieCache } from '../../../ui/animation/lottie-cache';
import { LottiePlayer } from '../../../ui/animation/lottie-player';
import { LabSampleUrls } from '../lab-sample-urls';
import { LabAppBar } from '../widget/lab-widgets';
import '../widget/lab-widgets.css';
import './media-lab.css';

const log = Logger.get('LottieLabScreen');

/** The vector-animation test: the lab's animation (through the players' shared cache) played once on black, behind a transparent app bar. */
export function LottieLabScreen() {
  const [document, setDocument] = useState<object>();
  useEffect(() => {
    let live = true;
    LottieCache.instance.load(LabSampleUrls.lottie).then(
      (loaded) => live && setDocument(loaded as object),
      (error: unknown) => log.warning(`animation not loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div class="lab-page lab-media lab-media--black lab-media--behind-bar" data-screen="LottieLabScreen">
      <LabAppBar title="Lottie" dark />
      <div class="lab-media__centre">{document && <LottiePlayer animationData={document} width={300} height={300} class="lottie-view" />}</div>
    </div>
  );
}
