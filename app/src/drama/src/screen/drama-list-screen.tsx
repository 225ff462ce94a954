import { AutoRouterX } from '../../../base/router/auto-router-x';
import { useViewContext } from '../../../base/router/view-context';
import { S } from '../../../localization/s';
import { UxBackButton } from '../../../ui/button/ux-nav-buttons';
import { Logger } from '../../../base/log/logger';
import { RaraDiziz } from '../../../roru/rara-diziz';
import type { ExploreDrama } from '../../../proto/gen/velmaris/api/drama_pb';
import { UxToast } from '../../../ui/toast/ux-toast';
import { DramaExposurePath } from '../drama/drama-exposure-path';
import { DramaManager } from '../drama/drama-manager';
import { DramaModel } from '../drama/drama-model';
import { dramaCollectionManager } from '../manager/drama-collection-manager';
import './drama-list-screen.css';

const log = Logger.get('DramaListScreen');

function DramaRow({ entry }: { entry: ExploreDrama }) {
  const context = useViewContext();
  const drama = entry.drama?.drama;
  if (!drama) return null;
  const open = () =>
    DramaManager.openDramaWithModel(context, new DramaModel(drama.id, { drama }), DramaExposurePath.included_list).catch((error: unknown) => {
      log.warning(`drama ${drama.id} failed to open: ${String(error)}`);
      UxToast.toastError(error);
    });
  const percent = entry.drama?.maxPercent ?? 0;
  return (
    <button type="button" class="drama-list__row" data-drama={drama.id.toString()} data-mode={drama.baseType?.mode.case ?? 'none'} onClick={() => void open()}>
      <span class="drama-list__cover">
        <RaraDiziz src={drama.baseInfo?.coverImageUrl ?? ''} fit="cover" borderRadius="10px" />
      </span>
      <span class="drama-list__text">
        <span class="drama-list__title">{drama.baseInfo?.title}</span>
        <span class="drama-list__synopsis">{drama.baseInfo?.synopsis}</span>
        <span class="drama-list__progress" aria-label={`${percent}%`}>
          <span style={{ width: `${percent}%` }} />
        </span>
      </span>
    </button>
  );
}

/** The explore list of the current character, each drama opened by its type. */
export function DramaListScreen() {
  const list = dramaCollectionManager().exploreDramaList.value;
  const background = dramaCollectionManager().discoverBackgroundUrl.value;
  const context = useViewContext();
  return (
    <div class="drama-list" data-screen="DramaListScreen" style={background ? { backgroundImage: `url("${background}")` } : undefined}>
      <div class="drama-list__scroll">
        {list.kind === 'loading' && <div class="drama-list__loading" role="progressbar" />}
        {(list.kind === 'data' || list.kind === 'reloading') && list.value.map((entry) => <DramaRow key={entry.itemId.toString()} entry={entry} />)}
      </div>
      {/* After the list, so that it paints above it without a stacking order of its own. */}
      <header class="drama-list__bar">
        <UxBackButton label={S.current.discover_drama_history} onPressed={() => void AutoRouterX.maybePop(context)} />
        <h1>{S.current.discover_drama_history}</h1>
      </header>
    </div>
  );
}
