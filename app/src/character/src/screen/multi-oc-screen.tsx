import { useEffect, useMemo } from 'preact/hooks';
import type { RouteData } from '../../../base/router/route-data';
import { useViewContext } from '../../../base/router/view-context';
import { Watch } from '../../../base/signal/watch';
import { useViewModel } from '../../../base/view_model/use-view-model';
import { IconLib } from '../../../ui/icon/icon-lib';
import type { MultiOcRouteArgs } from '../router/character-routes';
import { navigatorOf } from '../view_model/character-navigator';
import { CharacterListViewModel } from '../view_model/character-list-view-model';
import { CharacterMainContent } from '../widget/character-main-content';

/** All characters of the user, one selected, with the selected one's name in the bar. */
export function MultiOcScreen({ selectOcId }: { selectOcId?: bigint }) {
  const context = useViewContext();
  const navigator = useMemo(() => navigatorOf(context), [context]);
  const viewModel = useViewModel(() => new CharacterListViewModel());
  useEffect(() => {
    void viewModel.initializeData(selectOcId);
  }, [viewModel]);
  return (
    <div class="multi-oc" data-screen="MultiOcScreen">
      <CharacterMainContent viewModel={viewModel} navigator={navigator} />
      <header class="multi-oc__bar">
        <button type="button" aria-label="back" onClick={() => void navigator.maybePop()}>
          {IconLib.return.render({ width: 24, height: 24, currentColor: 0xff000000 })}
        </button>
        <Watch
          builder={() => (
            <h1 class="multi-oc__title" data-testid="multi-oc-title">
              {viewModel.getCharacterById(viewModel.selectedCharacterId.value)?.name ?? ''}
              {void viewModel.characters.value}
            </h1>
          )}
        />
        <span class="multi-oc__blank" />
      </header>
    </div>
  );
}

export const multiOcPage = (data: RouteData<MultiOcRouteArgs>) => <MultiOcScreen selectOcId={data.argsAs(() => ({})).selectOcId} />;
