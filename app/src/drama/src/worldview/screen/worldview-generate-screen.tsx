import { useEffect, useMemo, useRef } from 'preact/hooks';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import type { RouteData } from '../../../../base/router/route-data';
import { usePopGuard } from '../../../../base/router/router-hooks';
import { useViewContext } from '../../../../base/router/view-context';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { S } from '../../../../localization/s';
import { RaraDiziz } from '../../../../roru/rara-diziz';
import { animateScrollTop } from '../../../../ui/animation/animate-scroll';
import { easeOut } from '../../../../ui/animation/curves';
import landscape from '../assets/landscape.svg?url';
import type { CreateWorldviewAction } from '../model/worldview-action';
import type { WorldviewGenerateRouteArgs } from '../router/worldview-routes';
import { WorldviewGenerateStatus } from '../service/worldview-background-task-manager';
import { generatePanelLabel, WorldviewGenerateItemType, WorldviewGenerateViewModel, type WorldviewGenerateItem } from '../view_model/worldview-generate-view-model';
import { worldviewNavigatorOf, type WorldviewNavigator } from '../view_model/worldview-navigator';
import { confirmStyle2 } from '../widgets/confirm-style2';
import { WorldviewAiLodingWidget, WorldviewCloseBar } from '../widgets/worldview-controls';
import './worldview-generate-screen.css';

async function popWithConfirm(navigator: WorldviewNavigator, mounted: () => boolean): Promise<void> {
  const leave = await confirmStyle2({ content: S.current.worldview_generate_back_tip });
  if (leave === true && mounted()) navigator.popPopScope();
}

/** The new world's entries as they arrive, under its picture and overview; the world may be entered at any time. */
export function WorldviewGenerateScreen({ action }: { action?: CreateWorldviewAction }) {
  const context = useViewContext();
  const navigator = useMemo(() => worldviewNavigatorOf(context), [context]);
  const viewModel = useViewModel(() => new WorldviewGenerateViewModel(navigator));
  const mounted = () => viewModel.mounted;
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    EventTracker.trackExposure('overview_worldview_generate_screen_page');
    if (action) viewModel.initWithAction(action);
  }, [viewModel, action]);
  usePopGuard(
    () => false,
    (didPop) => {
      if (!didPop) void popWithConfirm(navigator, mounted);
    },
  );
  const items = viewModel.generateItems.value;
  // Every new list of items (a row added or one grown) scrolls to the end after the next frame, in 300 ms.
  useEffect(() => {
    if (items.length === 0) return undefined;
    let stop: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      const element = list.current;
      if (element) stop = animateScrollTop(element, element.scrollHeight - element.clientHeight, 300, easeOut);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [items]);
  const status = viewModel.generateStatus.value;
  return (
    <div class="wv-generate" data-screen="WorldviewGenerateScreen">
      <WorldviewCloseBar title={S.current.worldview_build_title} onClose={() => void popWithConfirm(navigator, mounted)} />
      <div class="wv-generate__body">
        <div class="wv-generate__list" ref={list}>
          {items.map((item) => (item.type === WorldviewGenerateItemType.image ? <WorldviewGenerateImageItem key={item.id} item={item} /> : <WorldviewGenerateTextItem key={item.id} item={item} />))}
        </div>
        {status === WorldviewGenerateStatus.generating && (
          <div class="wv-generate__generating">
            <WorldviewAiLodingWidget size={16} />
            <span>{S.current.worldview_generate_ai_generating}</span>
          </div>
        )}
        <WorldviewGenerateBottomPanel status={status} progress={viewModel.progress.value} onEnter={() => viewModel.enterWorldview()} />
      </div>
    </div>
  );
}

function WorldviewGenerateImageItem({ item }: { item: WorldviewGenerateItem }) {
  return (
    <div class="wv-generate__image">
      {item.imageUrl ? <RaraDiziz.network url={item.imageUrl} height={249} fit="cover" /> : <img src={landscape} alt="" width={48} height={48} />}
    </div>
  );
}

function WorldviewGenerateTextItem({ item }: { item: WorldviewGenerateItem }) {
  return (
    <div class="wv-generate__text" data-testid="generate-row">
      {item.title && (
        <>
          <h3>{item.title}</h3>
          <hr />
        </>
      )}
      {item.content && <p>{item.content}</p>}
    </div>
  );
}

/** Progress, what the generation is doing, and the enter button; a failed generation says so. */
function WorldviewGenerateBottomPanel({ status, progress, onEnter }: { status: WorldviewGenerateStatus; progress: number; onEnter: () => void }) {
  const label = generatePanelLabel(status);
  return (
    <div class="wv-generate__panel" data-testid="generate-panel" data-status={status}>
      <div class={`wv-generate__progress ${progress >= 1 ? 'is-full' : ''}`} style={{ width: `${progress * 100}%` }} />
      <div class="wv-generate__panel-label">
        <WorldviewAiLodingWidget size={24} />
        <span class={status === WorldviewGenerateStatus.error ? 'is-error' : ''}>{label}</span>
      </div>
      <button type="button" class="wv-generate__enter" onClick={onEnter}>
        {S.current.worldview_generate_enter_button}
      </button>
    </div>
  );
}

export const worldviewGeneratePage = (data: RouteData<WorldviewGenerateRouteArgs>) => <WorldviewGenerateScreen action={data.argsAs(() => ({})).action} />;
