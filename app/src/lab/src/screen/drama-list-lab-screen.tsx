import { DramaListScreen } from '../../../drama/src/screen/drama-list-screen';
import { LabAppBar } from '../widget/lab-widgets';

/** The current character's dramas, each opened by its type. */
export function DramaListLabScreen() {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <DramaListScreen />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <LabAppBar title="剧场列表" dark />
      </div>
    </div>
  );
}
