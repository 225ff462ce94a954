/*
 * Renders a world as category tabs beside a stack of pages, either while it is being created or
 * for viewing. The action's class selects the view model, and the panels draw from its signals:
 * tabs give the order, and overviewDatas gives the entries by tab type. In create mode the
 * generation status decides what is on offer: the request bar until it is done, the enter button
 * from then on, and no editing while it runs. Entry edits leave through a pushed route and come
 * back through onItemEditResult.
 */
import { isFieldSet } from '@bufbuild/protobuf';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import type { RouteData } from '../../../../base/router/route-data';
import { usePopGuard } from '../../../../base/router/router-hooks';
import { useViewContext } from '../../../../base/router/view-context';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { Log } from '../../../../base/log/log';
import { S } from '../../../../localization/s';
import { WorldViewDetailSchema, type TabConfig, type WorldViewDetail } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { RaraDiziz } from '../../../../roru/rara-diziz';
import { IconLib } from '../../../../ui/icon/icon-lib';
import bookBackground from '../assets/world_bookbg.svg?url';
import sendPicture from '../assets/world_aisend.svg?url';
import stopPicture from '../assets/world_aistop.svg?url';
import restartPicture from '../assets/common_ic_restart.svg?url';
import emptyMark from '../assets/world_tipsnull.svg?url';
import titleIcon from '../assets/world_titleicon.svg?url';
import pointer from '../assets/world_tpis.svg?url';
import { AddWorldviewItemEditAction, CreateWorldviewAction, ModifyWorldviewItemEditAction, ViewWorldviewAction, type ItemResult, type WorldviewAction } from '../model/worldview-action';
import type { WorldviewOverviewRouteArgs } from '../router/worldview-routes';
import { WorldviewItemEditRoute } from '../router/worldview-routes';
import { WorldviewGenerateStatus } from '../service/worldview-background-task-manager';
import { creationTypeOf, WorldviewStatics } from '../statics/worldview-statics';
import { BaseWorldviewOverviewViewModel, OVERALL_TAB } from '../view_model/base-worldview-overview-view-model';
import { CreateWorldviewOverviewViewModel, defaultCreateOverviewDeps } from '../view_model/create-worldview-overview-view-model';
import { defaultViewOverviewDeps, ViewWorldviewViewModel } from '../view_model/view-worldview-view-model';
import { worldviewNavigatorOf } from '../view_model/worldview-navigator';
import { confirmStyle2 } from '../widgets/confirm-style2';
import { BackMenuButton, WorldviewAiLodingWidget, WorldviewBackButton, WorldviewConfirmButton, WorldviewScaffold, type BackMenuItem } from '../widgets/worldview-controls';
import { TAP_GROUP_ATTRIBUTE, useTapRegion } from '../../../../ui/layout/use-tap-region';
import './worldview-overview-screen.css';

/** One character's world as a book: category tabs on the left, the selected page on the right. */
export function WorldviewOverviewScreen({ action }: { action: WorldviewAction }) {
  const context = useViewContext();
  const navigator = useMemo(() => worldviewNavigatorOf(context), [context]);
  // The class of the action fixes the mode. createModel below is the typed handle on create mode,
  // and where it is undefined the rest of the screen behaves as view mode.
  const viewModel = useViewModel<BaseWorldviewOverviewViewModel>(() => {
    if (action instanceof CreateWorldviewAction) return new CreateWorldviewOverviewViewModel(action, defaultCreateOverviewDeps(navigator));
    if (action instanceof ViewWorldviewAction) return new ViewWorldviewViewModel(action, defaultViewOverviewDeps(navigator));
    throw new Error(`unimplemented worldview action ${String(action)}`);
  });
  const createModel = viewModel instanceof CreateWorldviewOverviewViewModel ? viewModel : undefined;
  const pages = useRef<HTMLDivElement>(null);
  useEffect(() => {
    WorldviewStatics.trackWorldViewExposure(createModel !== undefined);
    // The callback is set before init runs, so a jump asked for during init finds it. The index is
    // looked up among the page elements, which are drawn from the same tabs array as the buttons,
    // so index 2 scrolls to the third page; an index with no page does nothing.
    viewModel.onJumpToPage = (index) => pages.current?.children[index]?.scrollIntoView({ block: 'start' });
    // The effect does not await init, so a rejection is caught and logged here, and the screen
    // stays up with whatever the view model holds.
    viewModel.init().catch((error: unknown) => Log.error('WorldviewOverviewScreen', `WorldviewOverviewScreen init error: ${String(error)}`, error));
  }, [viewModel]);
  // System back is turned down first and then handled by mode: creating goes through
  // popWithConfirm, viewing calls popPopScope directly. The didPop check keeps a pop that did
  // happen from starting a second one.
  usePopGuard(
    () => false,
    (didPop) => {
      if (didPop) return;
      if (createModel) void createModel.popWithConfirm();
      else navigator.popPopScope();
    },
  );
  // View mode has no generation status, so it counts as done. That makes generating false and
  // leaves the add and edit controls open.
  const status = createModel ? createModel.generateStatus.value : WorldviewGenerateStatus.done;
  const generating = status === WorldviewGenerateStatus.generating;
  const creationType = createModel ? creationTypeOf(createModel.createAction.draft.isPresetWorldview) : 'user_create';
  const firstClick = viewModel.firstClickWorldviewBuild.value;
  // In create mode, true shows the bubble at any status, undefined shows it only once generation
  // is done, and false hides it. So undefined while generating gives no bubble, and the same
  // undefined gives one when the status reaches done. View mode never shows it.
  const showBubble = createModel !== undefined && (firstClick === true || (firstClick === undefined && status === WorldviewGenerateStatus.done));
  // When this is empty the request bar is left out, even in create mode, while the guide bubble
  // only loses its avatar.
  const oc = ocManager().currentOc.value;
  const enter = () => {
    WorldviewStatics.trackBuildWorldClick(creationType);
    viewModel.setFirstClickWorldviewBuild(false);
    void createModel?.saveAndEnter();
  };
  const tabs = viewModel.tabs.value;
  // Looked up by tab type. A type with no key is read as an empty list, so its tab gets the empty
  // mark and its page the empty tip, though not while generation runs.
  const datas = viewModel.overviewDatas.value;
  return (
    <WorldviewScaffold
      screen="WorldviewOverviewScreen"
      backgroundUrl={viewModel.mapUrl.value}
      simpleStyle={false}
      title={S.current.worldview_overview_screen_title}
      leading={
        createModel ? (
          <CreateModeBackButton
            onOpened={() => WorldviewStatics.trackReturnClick(creationType)}
            onSelected={(choice) => {
              // The statistics call the choice return where the menu calls it pop; minimize keeps
              // its name. Tracking comes before the action, which may leave the screen.
              WorldviewStatics.trackWorldSettingReturnByType(choice === 'pop' ? 'return' : 'minimize', creationType);
              if (choice === 'pop') void createModel.popWithConfirm();
              else createModel.minimize();
            }}
          />
        ) : (
          <WorldviewBackButton onPressed={() => navigator.popPopScope()} />
        )
      }
      actions={
        createModel && status === WorldviewGenerateStatus.done ? (
          <span {...{ [TAP_GROUP_ATTRIBUTE]: GUIDE_REGION }}>
            <WorldviewConfirmButton text={S.current.worldview_overview_entry_btn} onPressed={enter} testId="enter-world" />
          </span>
        ) : undefined
      }
    >
      <div class="wv-overview__book" style={{ backgroundImage: `url("${bookBackground}")` }}>
        <div class="wv-overview__row">
          <nav class="wv-overview__tabs">
            {tabs.map((tab, index) => (
              <button
                type="button"
                key={tab.type}
                class={`wv-overview__tab ${index === viewModel.selectedTabIndex.value ? 'is-selected' : ''}`}
                onClick={() => {
                  WorldviewStatics.trackCategoryClick(tab.type);
                  viewModel.changeTab(index);
                }}
              >
                {tab.title}
                {tab.type !== OVERALL_TAB && !generating && (datas.get(tab.type)?.length ?? 0) === 0 && <img class="wv-overview__empty-mark" src={emptyMark} alt="" data-testid="empty-mark" />}
              </button>
            ))}
          </nav>
          <div class="wv-overview__pages" ref={pages}>
            {tabs.map((tab) =>
              tab.type === OVERALL_TAB ? (
                <WorldviewOverviewPanel
                  key={tab.type}
                  title={tab.title}
                  mapUrl={viewModel.mapUrl.value}
                  overview={viewModel.overviewDescription.value}
                  isGenerating={generating}
                  onTap={() => !generating && viewModel.editOverview()}
                />
              ) : (
                <WorldviewDetailPanel key={tab.type} viewModel={viewModel} tab={tab} details={datas.get(tab.type) ?? []} isGenerating={generating} />
              ),
            )}
          </div>
        </div>
        {createModel && oc && (
          <WorldviewInputStatusBar
            status={status}
            avatarUrl={oc.ocq?.staticUrl ?? ''}
            onSend={(text) => {
              WorldviewStatics.trackGenerateWorldView(creationType);
              // The typed text goes along with this run; retry below calls the same method with no
              // text.
              void createModel.generateWorldview(text);
            }}
            onStop={() => {
              WorldviewStatics.trackStopWorldView(creationType);
              createModel.cancelGenerateWorldview();
            }}
            onRetry={() => void createModel.generateWorldview()}
          />
        )}
      </div>
      {showBubble && <GuideBubble avatarUrl={oc?.ocq?.staticUrl} onDismiss={() => viewModel.setFirstClickWorldviewBuild(false)} />}
    </WorldviewScaffold>
  );
}

/** The tap group of the guide bubble and the enter button it points at. */
const GUIDE_REGION = 'guideRegion';

/**
 * Values of the back menu's items. The screen's onSelected tests for pop and treats anything else
 * as minimize, so a third value would need a branch there.
 */
type BackAction = 'pop' | 'minimize';

function CreateModeBackButton({ onSelected, onOpened }: { onSelected: (choice: BackAction) => void; onOpened: () => void }) {
  const items: BackMenuItem<BackAction>[] = [
    { text: S.current.worldview_overview_back_btn, value: 'pop' },
    { text: S.current.worldview_overview_smallest_btn, value: 'minimize' },
  ];
  return <BackMenuButton items={items} onSelected={onSelected} onOpened={onOpened} wide />;
}

/**
 * Title row shared by the overview page and the category pages. onTap is optional because the
 * overview page passes none: a click on its button bubbles up to the section, whose own handler
 * opens the editor. Category pages have no section handler and must pass one.
 */
function WorldviewCategoryTitle({ isAdd, title, onTap, showAction }: { isAdd: boolean; title: string; onTap?: () => void; showAction: boolean }) {
  return (
    <div class="wv-overview__category-title">
      <img src={titleIcon} alt="" width={16} height={16} />
      <span>{title}</span>
      {showAction && (
        <button type="button" aria-label={isAdd ? 'add entry' : S.current.gen_character_edit} onClick={onTap}>
          {(isAdd ? IconLib.add : IconLib.guide1).render({ width: 16, height: 16 })}
        </button>
      )}
    </div>
  );
}

/**
 * The whole section is clickable, map and text included. isGenerating only hides the edit button
 * here; what blocks editing during generation is the check inside the onTap that the screen passes
 * in.
 */
function WorldviewOverviewPanel({ title, mapUrl, overview, isGenerating, onTap }: { title: string; mapUrl?: string; overview: string; isGenerating: boolean; onTap: () => void }) {
  return (
    <section class="wv-overview__page" data-testid="overview-panel" onClick={onTap}>
      {mapUrl && (
        <div class="wv-overview__map">
          <RaraDiziz.network url={mapUrl} height={277} fit="cover" borderRadius="5px" />
        </div>
      )}
      <WorldviewCategoryTitle isAdd={false} title={title} showAction={!isGenerating} />
      <hr />
      <p class="wv-overview__overview-text">{overview}</p>
    </section>
  );
}

/**
 * The entry area has three states: no entries while generating gives the placeholder, entries give
 * tiles whether or not generation runs, and no entries otherwise gives the empty tip. So a
 * category moves from placeholder to tiles as soon as its first entry arrives.
 */
function WorldviewDetailPanel({ viewModel, tab, details, isGenerating }: { viewModel: BaseWorldviewOverviewViewModel; tab: TabConfig; details: readonly WorldViewDetail[]; isGenerating: boolean }) {
  const context = useViewContext();
  const navigator = useMemo(() => worldviewNavigatorOf(context), [context]);
  // Adding and modifying share this path. The editor route also gets the view model, and whatever
  // it returns is passed on unfiltered, so telling the outcomes apart is left to onItemEditResult.
  const open = async (editAction: AddWorldviewItemEditAction | ModifyWorldviewItemEditAction) => {
    const result = await navigator.push<ItemResult>(new WorldviewItemEditRoute({ action: editAction, viewModel }));
    await viewModel.onItemEditResult(result);
  };
  return (
    <section class="wv-overview__page" data-testid={`category-${tab.type}`}>
      <WorldviewCategoryTitle
        isAdd
        title={tab.title}
        showAction={!isGenerating}
        onTap={() => {
          WorldviewStatics.trackCreateDetail(tab.type);
          void open(new AddWorldviewItemEditAction(tab, viewModel.overviewDescription.peek()));
        }}
      />
      <hr />
      {isGenerating && details.length === 0 ? (
        <WorldviewDetailListTilePlaceholder />
      ) : isGenerating || details.length > 0 ? (
        <div class="wv-overview__tiles">
          {details.map((detail) => (
            <WorldviewDetailListTile
              key={detail.id}
              detail={detail}
              onTap={() => {
                // Entries can appear while generation is still running, so the tile stays visible
                // but its click is dropped until the run ends.
                if (isGenerating) return;
                WorldviewStatics.trackClickDetail(tab.type);
                void open(new ModifyWorldviewItemEditAction(tab, viewModel.overviewDescription.peek(), detail));
              }}
            />
          ))}
        </div>
      ) : (
        <p class="wv-overview__empty">{S.current.worldview_detail_panel_empty_tip}</p>
      )}
    </section>
  );
}

/**
 * Presence of dramaId is asked through the protobuf schema, and that alone decides whether the
 * drama row is drawn; dramaTitle is not checked. The row has no handler of its own, so a click on
 * it bubbles to the tile and opens the entry.
 */
function WorldviewDetailListTile({ detail, onTap }: { detail: WorldViewDetail; onTap: () => void }) {
  return (
    <div class="wv-overview__tile" data-testid="entry-tile" onClick={onTap}>
      <div class="wv-overview__tile-title">
        <span>{detail.title}</span>
        {IconLib.guide1.render({ width: 16, height: 16 })}
      </div>
      <p>{detail.description}</p>
      {isFieldSet(detail, WorldViewDetailSchema.field.dramaId) && (
        <div class="wv-overview__tile-drama">
          <span>{detail.dramaTitle}</span>
          <span class="wv-overview__forward">{IconLib.return.render({ width: 14, height: 14 })}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Stands in for the tiles until a category's first entry arrives: one bar at 43% width and two
 * without a set width.
 */
function WorldviewDetailListTilePlaceholder() {
  return (
    <div class="wv-overview__placeholder" data-testid="entry-placeholder">
      <span class="wv-shimmer" style={{ width: '43%' }} />
      <span class="wv-shimmer" />
      <span class="wv-shimmer" />
    </div>
  );
}

/** The request bar of a world being created: steer, stop or retry the generation. */
function WorldviewInputStatusBar({ status, avatarUrl, onSend, onStop, onRetry }: { status: WorldviewGenerateStatus; avatarUrl: string; onSend: (text: string) => void; onStop: () => void; onRetry: () => void }) {
  // Declared before the early return because hooks must run in the same order on each render.
  // Returning null does not unmount the component, so an unsent draft survives a status change.
  const [text, setText] = useState('');
  if (status === WorldviewGenerateStatus.done) return null;
  const stop = async () => {
    // Only an explicit true stops the run; any other answer from the dialog lets it continue.
    if ((await confirmStyle2({ content: S.current.worldview_overview_confirm_stop_tip })) === true) onStop();
  };
  return (
    <div class="wv-overview__request" data-testid="request-bar" data-status={status}>
      {avatarUrl && (
        <div class="wv-overview__request-avatar">
          <RaraDiziz.network url={avatarUrl} width={100} height={100} fit="contain" />
        </div>
      )}
      {status === WorldviewGenerateStatus.idle && (
        <div class="wv-overview__request-row">
          <textarea rows={1} placeholder={S.current.worldview_overview_screen_edit_hint} value={text} onInput={(event) => setText((event.target as HTMLTextAreaElement).value)} />
          <button
            type="button"
            aria-label={S.current.default_send_title}
            onClick={() => {
              // Only a completely empty text is held back, and the text is sent untrimmed. The
              // field is cleared after sending, so it is blank the next time the idle row shows.
              if (text === '') return;
              onSend(text);
              setText('');
            }}
          >
            <img src={sendPicture} alt="" width={32} height={32} />
          </button>
        </div>
      )}
      {status === WorldviewGenerateStatus.generating && (
        <div class="wv-overview__request-row">
          <WorldviewAiLodingWidget size={24} />
          <span class="wv-overview__request-text">{S.current.worldview_gen_screen_ai_loading}</span>
          <button type="button" class="wv-overview__request-action" onClick={() => void stop()}>
            {S.current.worldview_overview_screen_stop_btn}
            <img src={stopPicture} alt="" width={24} height={24} />
          </button>
        </div>
      )}
      {status === WorldviewGenerateStatus.error && (
        <div class="wv-overview__request-row">
          <span class="wv-overview__request-warn">{IconLib.warn.render({ width: 20, height: 20 })}</span>
          <span class="wv-overview__request-text is-error">{S.current.worldview_overview_screen_failed_title}</span>
          <button type="button" class="wv-overview__request-action" onClick={onRetry}>
            {S.current.oc_chat_rewrite_start_hint}
            <img src={restartPicture} alt="" width={24} height={24} />
          </button>
        </div>
      )}
    </div>
  );
}

/** Points at the enter button the first time; a tap outside the bubble and the button only removes it. */
function GuideBubble({ avatarUrl, onDismiss }: { avatarUrl?: string; onDismiss: () => void }) {
  // The bubble and the span around the enter button carry the same group attribute, so a tap on
  // either counts as inside. Without it on the button, pressing enter would also count as an
  // outside tap and call onDismiss.
  useTapRegion(GUIDE_REGION, true, onDismiss);
  return (
    <div class="wv-overview__guide-layer" data-testid="guide-bubble">
      <div class="wv-overview__guide" {...{ [TAP_GROUP_ATTRIBUTE]: GUIDE_REGION }}>
        {avatarUrl && (
          <div class="wv-overview__guide-avatar">
            <RaraDiziz.network url={avatarUrl} width={100} height={100} fit="contain" />
          </div>
        )}
        <img class="wv-overview__guide-pointer" src={pointer} alt="" width={40} height={60} />
        <p>{S.current.worldview_overview_first_guide_tip}</p>
      </div>
    </div>
  );
}

export const worldviewOverviewPage = (data: RouteData<WorldviewOverviewRouteArgs>) => <WorldviewOverviewScreen action={data.argsAs().action} />;
