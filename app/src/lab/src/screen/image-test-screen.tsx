import { RaraDiziz } from '../../../roru/rara-diziz';
import { LabSampleUrls } from '../lab-sample-urls';
import '../widget/lab-widgets.css';
import './media-lab.css';

/** The sample picture requested with the "high" processing preset. */
export function ImageTestScreen() {
  return (
    <div class="lab-page" data-screen="ImageTestScreen">
      <div class="lab-media__column">
        <RaraDiziz.large url={LabSampleUrls.sampleImage} />
      </div>
    </div>
  );
}
