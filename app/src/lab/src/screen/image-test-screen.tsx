import { RaraDiziz } from '../../../roru/rara-diziz';
import { LabSampleUrls } from '../lab-sample-urls';
import { LabAppBar } from '../widget/lab-widgets';
import '../widget/lab-widgets.css';
import './media-lab.css';

/** The sample picture requested with the "high" processing preset. */
export function ImageTestScreen() {
  return (
    <div class="lab-page" data-screen="ImageTestScreen">
      <LabAppBar title="图片测试" />
      <div class="lab-media__column">
        <RaraDiziz.large url={LabSampleUrls.sampleImage} fit="contain" />
      </div>
    </div>
  );
}
