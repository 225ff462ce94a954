import { useMemo, useState } from 'preact/hooks';
import type { RouteData } from '../../../../base/router/route-data';
import { usePopGuard } from '../../../../base/router/router-hooks';
import { useViewContext } from '../../../../base/router/view-context';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import background from '../../../assets/bg_vq_register.svg?url';
import type { TagGenRouteArgs } from '../../router/character-routes';
import { navigatorOf } from '../../view_model/character-navigator';
import { WaitTarget } from '../../view_model/detail-progress-task';
import { GenCharacterDetailViewModel } from '../../view_model/gen-character-detail-view-model';
import { TagGenViewModel } from '../../view_model/tag-gen-view-model';
import { GenCharacterDetailWidget } from '../../widget/gen-character-detail-widget';
import { OcImageGeneratingPart2 } from '../../widget/oc-image-generating-preview';
import './tag-gen-screen.css';

/**
 * The generation of a new character: the character taking shape above, the
 * progress panel below. The back gesture does nothing here: Cancel, a
 * failure or finishing leave the screen.
 */
export function TagGenScreen({ args }: { args: TagGenRouteArgs }) {
  const context = useViewContext();
  const navigator = useMemo(() => navigatorOf(context), [context]);
  const [detail] = useState(() => new GenCharacterDetailViewModel(navigator));
  const viewModel = useViewModel(() => new TagGenViewModel(args, detail, navigator));
  usePopGuard(() => false);
  return (
    <div class="tag-gen" data-screen="TagGenScreen" style={{ backgroundImage: `url("${background}")` }}>
      <div class="tag-gen__column">
        <OcImageGeneratingPart2 viewModel={viewModel} />
        <Watch builder={() => <div class="tag-gen__reserve" style={{ height: detail.doneStatus.value.has(WaitTarget.characterSetup) ? '124px' : '220px' }} />} />
      </div>
      <div class="tag-gen__panel">
        <GenCharacterDetailWidget viewModel={detail} onCancel={() => viewModel.onCancel()} onEdit={() => void viewModel.onEdit()} onFinish={() => void viewModel.onFinish()} />
      </div>
    </div>
  );
}

export const tagGenPage = (data: RouteData<TagGenRouteArgs>) => <TagGenScreen args={data.argsAs()} />;
