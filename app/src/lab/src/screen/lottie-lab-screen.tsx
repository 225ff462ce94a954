import { LottieView } from '../../../ui/animation/lottie-view';
import { LabSampleUrls } from '../lab-sample-urls';
import { LabAppBar } from '../widget/lab-widgets';
import '../widget/lab-widgets.css';
import './media-lab.css';

/** The vector-animation test: the lab's animation played once on black, behind a transparent app bar. */
export function LottieLabScreen() {
  return (
    <div class="lab-page lab-media lab-media--black lab-media--behind-bar" data-screen="LottieLabScreen">
      <LabAppBar title="Lottie" dark />
      <div class="lab-media__centre">
        <LottieView url={LabSampleUrls.lottie} width={300} height={300} />
      </div>
    </div>
  );
}
