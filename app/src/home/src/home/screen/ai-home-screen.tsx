import { computed, effect, signal } from '@preact/signals';
import { useContext, useEffect, useMemo, useRef } from 'preact/hooks';
import chatPicture from '../../../assets/ic_chat.svg?url';
import settingPicture from '../../../assets/ic_setting.svg?url';
import worldPicture from '../../../assets/ic_world.svg?url';
import { useWorldLevelPair } from '../../../../drama/src/journey_dialog/use-world-level-pair';
import { WorldLevelManager } from '../../../../drama/src/journey_dialog/world-level-manager';
import { AppSystem } from '../../../../base/host/app-system';
import { Logger } from '#contracts/base/log/logger';
import { AutoRouterX } from '../../../../base/router/auto-router-x';
import { useViewContext, type ViewContext } from '../../../../base/router/view-context';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { S } from '../../../../localization/s';
import { CharacterRoute, MultiOcRoute } from '../../../../character/src/router/character-routes';
import { SettingRoute } from '../../setting/setting-routes';
import { MemoListRoute } from '../../../../user/oc_memo/memo-list-routes';
import { unawaited } from '../../../../base/async/unawaited';
import { PageAddress } from '../../../../base/host/page-address';
import { LifecycleEvent, PageLifecycleContext } from '../../../../base/lifecycle/lifecycle-event';
import { useRouteAnimationAware } from '../../../../base/lifecycle/use-route-animation-aware';
import { useWidgetUpdate } from '../../../../base/lifecycle/use-widget-update';
import { useVisibleFraction } from '../../../../ui/layout/use-visible-fraction';
import { dramaCollectionManager } from '../../../../drama/src/manager/drama-collection-manager';
import { AppIdleManager } from '../app-idle-manager';
import { homePushManager } from '../home-push-manager';
import { homePushLayer, HomePushLocation } from '../push/home-push-layer';
import { usePopGuard } from '../../../../base/router/router-hooks';
import { AiHomeViewModel, HomeClickAction, type HomeNavigator } from '../view_model/ai-home-view-model';
import { discoverEntryStatus, HomeMode, homepageResponse } from '../view_model/home-mode';
import { AppLifecycleBinding } from '../../../../base/lifecycle/app-lifecycle-binding';
import { BgmOb } from '../../../../drama/src/music/bgm-ob';
import { OcRunBgmManager } from '../../../../drama/src/music/oc-run-bgm-manager';
import { toggleMusic } from '../../../../drama/src/music/toggle-music';
import musicOffIcon from '../../../../drama/src/discover/assets/ic_vq_music_off.svg?url';
import musicOnIcon from '../../../../drama/src/discover/assets/ic_vq_music_on.svg?url';
import { UxToast } from '../../../../ui/toast/ux-toast';
import { AfterFirstPaint } from '../../../../ui/layout/after-first-paint';
import journeyArrow from '../../../assets/ic_journey_arrow.svg?url';
import { OcJourneyBubble } from '../../../../drama/src/discover/widget/oc-journey-bubble';
import { OcLocation } from '../../../../drama/src/discover/model/oc-location';
import { OcRunnerManager } from '../../../../drama/src/discover/oc-runner-manager';
import { DramaMapRoute } from '../../../../drama/src/journey2/journey-routes';
import { AppIdleRoute } from '../app-idle-routes';
import { NewUserPackageDialog } from '../chain/new-user-package-dialog';
import { AiHomeBgAnim, HOME_BG_MAX_OFFSET } from '../widgets/ai-home-bg-anim';
import { AiHomeTilt } from '../widgets/ai-home-tilt';
import { HomePushLocationWidget } from '../widgets/push/home-push-location-widget';
import { CheckStartOnInit } from '../chain/check-start-on-init';
import { RechargeManager } from '../recharge-manager';
import { UserManager } from '../../../../user/user-manager';
import { InteractionOptionView } from './interaction/interaction-option-view';
import { EnergyCounter } from '../widgets/energy-counter';
import { EnergyConsumeHint } from '../widgets/energy-consume-hint';
import { HomeLevelAvatar } from '../widgets/home-level-avatar';
import { InteractionWorldGuideView } from './interaction/interaction-world-guide-view';
import { HomeModeSwitchWidget } from './home-mode-switch-widget';
import type { WorldGuideNavigator } from '../view_model/interaction/interaction-world-guide-view-model';
import { OcRedDotWidget } from '../../../../character/src/widget/character-detail-bottom-sheet';
import { appBaseStorage } from '../../../../base/storage/mmkv-storage';
import { withPrefix } from '../../../../base/storage/prefix-storage';
import { UserHelper } from '../../../../common/user/user-helper';
import { CreateWorldviewOverviewEditAction } from '../../../../drama/src/worldview/model/worldview-action';
import { WorldviewBuildRoute, WorldviewOverviewEditRoute } from '../../../../drama/src/worldview/router/worldview-routes';
import { HomeTrace } from '../../statics/home-trace';
import { OcRunEventPushManager } from '../oc-run-event-push-manager';
import type { JourneyHintItem } from '../../../../im/src/screen/chat/item_builder/chat-hint-items';
import { buildWhenIdle } from '../../../../proto/helpers/build-when-idle';
import { keptLoad } from '../../../../base/async/kept-load';
import { runWhenIdle } from '../../../../base/async/run-when-idle';
import { keepPictureLoaded } from '../../../../ui/image/kept-pictures.dom';
import { GetBalanceRequestSchema } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { MetricScreenFrameRateSchema } from '#contracts/proto/gen/belto/perfwatch/perf/v1alpha_pb';
import './ai-home-screen.css';

const log = Logger.get('AiHomeScreen');

/**
 * The journey hint's row (one of the chat's hint rows), shown only while a
 * world-game push counts down: fetched once home has shown. The hint shows
 * once its row is at hand, so that it never shows empty.
 */
const journeyHintItem = signal<typeof JourneyHintItem | undefined>(undefined, { name: 'AiHomeScreen.journeyHintItem' });
const loadJourneyHintItem = async (): Promise<void> => {
  journeyHintItem.value ??= (await import('../../../../im/src/screen/chat/item_builder/chat-hint-items')).JourneyHintItem;
};

/** The journey manager, which home starts and asks to fill the world's rounds but never draws from: fetched after home's first frame. */
const loadedJourney2Manager = () => import('../../../../drama/src/journey2/manager/journey2-manager').then((module) => module.journey2Manager());

// Home's code loads early on a signed-in start: the schemas its first frame would build (the balance
// request, the screen trace of its route) are built while the start waits for its host instead.
buildWhenIdle([GetBalanceRequestSchema, MetricScreenFrameRateSchema]);

const START_CHAIN_DELAY_MS = 500;

/**
 * Home never scrolls: a field focused in a sheet over it (the chat's input) has the browser scroll it to bring the
 * field into view, and home stayed moved, its top bar out of sight, after the sheet closed.
 */
const keepUnscrolled = (event: Event) => {
  const element = event.currentTarget as HTMLElement;
  element.scrollTop = 0;
  element.scrollLeft = 0;
};

const loadChatSheet = keptLoad(() => import('../../../../im/src/screen/chat/chat-half-screen-dialog'));
const loadRechargePanel = keptLoad(() => import('../../../../pay/src/screen/physical-recharge-dialog'));
/** The chat's newest rows, read ahead for the sheet (the chat database's connection opens with them). */
const readChatAhead = async () => (await loadChatSheet()).ChatHalfScreenDialog.readAhead();
/** The sheet drawn ahead, out of sight, over home's page with the rows read ahead: the chat entry's tap only shows it. */
const holdChat = (context: ViewContext) => async () => (await loadChatSheet()).ChatHalfScreenDialog.hold(context);
/** Pictures one per idle period: the frame that shows them would build each one's document. */
const keepPicturesLoaded = (pictures: readonly string[]) => runWhenIdle(pictures.map((url) => () => keepPictureLoaded(url)));
/** The chat sheet's pictures (its buttons'). */
const loadChatPictures = async () => keepPicturesLoaded((await loadChatSheet()).ChatHalfScreenDialog.pictures);
/** The recharge panel's pictures (its products' and its coin). */
const loadRechargePictures = async () => keepPicturesLoaded((await loadRechargePanel()).PhysicalRechargeDialog.pictures);

/**
 * The journey at a glance while the character is on a journey at home or
 * one is being planned: a tap opens the idle screen over it, or the journey
 * map's planning view while only a plan exists.
 */
function HomeJourneyEntry() {
  const context = useViewContext();
  const runner = OcRunnerManager.instance;
  const current = runner.currentJourney.value;
  const planning = runner.planningJourney.value;
  if (!(current && runner.ocLocation.value === OcLocation.home) && !planning) return null;
  const open = () => {
    if (current || !planning) void AutoRouterX.pushRoute(context, new AppIdleRoute({ hasReversBtn: true }));
    else void AutoRouterX.pushRoute(context, new DramaMapRoute({ showPlanning: true }));
  };
  return (
    <button type="button" class="ai-home__journey" data-testid="home-journey-entry" onClick={(event) => (event.stopPropagation(), open())}>
      <OcJourneyBubble />
      <img class="ai-home__journey-arrow" src={journeyArrow} alt="" draggable={false} />
    </button>
  );
}

/** The music switch: the world music opens with the world; a locked world says so. */
function toggleHomeMusic(): void {
  if (discoverEntryStatus.peek().kind === 'lock') void UxToast.showToast(S.current.oc_run_bgm_switch_locked_hint);
  else toggleMusic();
}
const LAUNCH_MESSAGES_TIMEOUT_MS = 10_000;

/** The page after sign-in: the character standing in its world, with the home's entries around it. */
export function AiHomeScreen(props: object) {
  const context = useViewContext();
  useWidgetUpdate(props, () => log.info(`disUpdateWidget isActive:${context.page?.isActive ?? false}`));
  // The header's ring follows the world level: the newer of each (shown, new) pair.
  const worldLevel = useWorldLevelPair(WorldLevelManager.instance, true);
  const navigator = useMemo<HomeNavigator>(
    () => ({
      openWorld: async (locked) => void (await AutoRouterX.pushRoute(context, locked ? new WorldviewBuildRoute() : new DramaMapRoute({}))),
      // The sheet stays open after this resolves: the home scene returns to normal beneath it.
      openChat: async () => {
        const { ChatHalfScreenDialog } = await loadChatSheet();
        // Once it closes, the newest page is read ahead and the sheet drawn ahead again: the sheet opened next shows at once as well.
        void ChatHalfScreenDialog.show(context).then(() => runWhenIdle([readChatAhead, holdChat(context)]));
      },
      openSettings: async () => void (await AutoRouterX.pushRoute(context, new SettingRoute())),
      // The inner-world icon opens the character's impressions, the first tab of its memories.
      openInnerWorld: async () => void (await AutoRouterX.pushRoute(context, new MemoListRoute({ initTab: 0 }))),
      openCharacter: async () => void (await AutoRouterX.pushRoute(context, new CharacterRoute({ children: [new MultiOcRoute({})] }))),
      openRecharge: async () => {
        const { PhysicalRechargeDialog } = await loadRechargePanel();
        await PhysicalRechargeDialog.show();
      },
    }),
    [context],
  );
  const routeAnimation = useRouteAnimationAware(() => undefined);
  const viewModel = useViewModel(
    () =>
      new AiHomeViewModel(
        { pushManager: homePushManager, currentOc: () => ocManager().currentOc, refreshMyOc: () => ocManager().refreshMyOc(),
          hasCurrentJourney: () => OcRunnerManager.instance.currentJourney.peek() !== undefined, refreshBalance: () => RechargeManager.instance.getBalance(),
          observeApp: (observer) => AppLifecycleBinding.instance.addObserver(observer),
          refreshExploreDramaList: () => dramaCollectionManager().refreshExploreDramaList(),
          fillWorldOutlineIfNeed: async () => (await loadedJourney2Manager()).fillWorldOutlineIfNeed(),
          routeAnimation: () => routeAnimation.currentRouteAnimation,
          discoverBackgroundUrl: () => dramaCollectionManager().discoverBackgroundUrl,
          precacheImage: (url) => void (new Image().src = PageAddress.of(url)),
          homepage: homepageResponse,
          showNewUserPackage: (newUserPackage) => NewUserPackageDialog.show(newUserPackage),
          launchMessagesTimeoutMs: LAUNCH_MESSAGES_TIMEOUT_MS,
          userStorage: withPrefix(appBaseStorage, String(UserHelper.instance.myUid)),
          // Teenager mode shows its lock or its page only once it has the server's time: its code need not come before home shows.
          showTeenageMode: async () => {
            const { TeenagerModeAlertManager } = await import('../../setting/teenager/teenager-mode-alert-manager');
            await TeenagerModeAlertManager.instance.showTeenageMode(context);
          } },
        navigator,
      ),
  );
  const worldGuideNavigator = useMemo<WorldGuideNavigator>(
    () => ({
      openBuild: () => void AutoRouterX.pushRoute(context, new WorldviewBuildRoute()),
      openOverviewEditor: async () => void (await AutoRouterX.pushRoute(context, new WorldviewOverviewEditRoute({ action: CreateWorldviewOverviewEditAction.paper }))),
    }),
    [context],
  );
  const centred = useMemo(() => computed(() => viewModel.homeMode.value !== HomeMode.normal && viewModel.homeMode.value !== HomeMode.im), [viewModel]);
  const frozen = useMemo(() => computed(() => viewModel.homeMode.value === HomeMode.freeze), [viewModel]);
  const ocAnimation = useMemo(() => computed(() => (centred.value ? 1 : 0)), [centred]);
  const lifecycle = useContext(PageLifecycleContext);
  useEffect(() => {
    AppIdleManager.instance.tickFromZero();
    RechargeManager.instance.getPriceMap();
    void WorldLevelManager.instance.refreshWorldLevel();
    unawaited('AiHomeScreen', async () => (await loadedJourney2Manager()).initialize());
    unawaited('AiHomeScreen', loadJourneyHintItem);
    const stopBgmOb = AppLifecycleBinding.instance.addObserver(new BgmOb().onState);
    // The world music plays while the world is open, unless the user switched it off.
    const stopMusic = effect(() => {
      const music = OcRunBgmManager.instance;
      if (discoverEntryStatus.value.kind === 'lock') music.stop(false);
      else if (!music.isAppMusicOff) unawaited('AiHomeScreen', () => music.playMusic());
    });
    const stopBalance = effect(() => {
      if (viewModel.homeMode.value === HomeMode.normal) void RechargeManager.instance.getBalance();
    });
    void homepageResponse().then((response) => {
      HomeTrace.homeCreationMidPage(response?.userOcList[0]?.id.toString());
      if (response) viewModel.reportHomeExposure();
    });
    const timer = setTimeout(() => {
      void (async () => {
        if (await UserManager.instance.checkForceLogout()) return;
        // The chain's popups (agreement, teenager guide, update) come after home has shown: their code is fetched then.
        const { startChainLinks } = await import('../chain/start-chain-links');
        const chain = CheckStartOnInit.instance;
        chain.tryHandleChain(startChainLinks());
        await chain.idle;
        await viewModel.onAppLaunch();
      })();
    }, START_CHAIN_DELAY_MS);
    return () => {
      clearTimeout(timer);
      stopBalance();
      stopMusic();
      stopBgmOb();
    };
  }, [viewModel]);
  // What the chat entry and the energy counter open, readied while home is idle once shown: their code, the
  // chat's database and the panel's pictures, which a tap would otherwise wait for, and the sheet drawn ahead
  // out of sight, so that the chat entry's tap only shows it.
  useEffect(() => {
    runWhenIdle([loadChatSheet, readChatAhead, loadChatPictures, holdChat(context), loadRechargePanel, loadRechargePictures]);
  }, [context]);
  // Back on top, home reads the chat ahead and draws the sheet ahead again: a page over home drops the sheet held
  // for its tap, and may have written to the chat.
  useEffect(
    () =>
      lifecycle?.subscribe((event) => {
        if (event === LifecycleEvent.visible) runWhenIdle([readChatAhead, holdChat(context)]);
      }),
    [lifecycle, context],
  );
  // The back key: an open card goes first; otherwise the scene falls back to normal, and in normal the app closes.
  usePopGuard(
    () => false,
    (didPop) => {
      if (didPop) return;
      if (homePushLayer.back()) return;
      if (!viewModel.onBack(false)) AppSystem.exit().catch((error: unknown) => log.warning(`exit on back failed: ${String(error)}`));
    },
  );
  const root = useRef<HTMLDivElement>(null);
  useVisibleFraction(root, viewModel.onVisibilityChanged);
  const tap = (action: HomeClickAction) => () => void viewModel.onClickAction(action);
  // The header row, drawn anew for each scene that shows it: a switch between normal and im cross-fades it.
  const header = () => {
    const oc = viewModel.homeOc.value;
    return (
      <header class="ai-home__header">
        {oc ? (
          <button type="button" class="ai-home__oc" data-testid="home-oc-header" onClick={(event) => (event.stopPropagation(), tap(HomeClickAction.ocAvatar)())}>
            <HomeLevelAvatar url={oc.ocq?.staticUrl ?? ''} info={worldLevel?.[1]} />
            <span class="ai-home__oc-text">
              <span class="ai-home__oc-name">{oc.baseInfo?.name ?? ''}</span>
              {ocManager().hasOcRedDot.value ? <OcRedDotWidget /> : null}
            </span>
          </button>
        ) : (
          <span />
        )}
        <div class="ai-home__column">
          <EnergyCounter onTap={() => viewModel.showRechargeDialog()} />
          <button type="button" class="ai-home__icon" aria-label={S.current.oc_chat_side_bar_memo_entry_desc} onClick={(event) => (event.stopPropagation(), tap(HomeClickAction.momo)())}>
            <img src={worldPicture} alt="" />
          </button>
          <button type="button" class="ai-home__icon" aria-label={S.current.setting_page_title} data-testid="home-setting" onClick={(event) => (event.stopPropagation(), tap(HomeClickAction.setting)())}>
            <img src={settingPicture} alt="" />
          </button>
        </div>
      </header>
    );
  };
  return (
    <div class="ai-home" data-screen="AiHomeScreen" ref={root} onClick={tap(HomeClickAction.any)} onScroll={keepUnscrolled}>
      <AiHomeTilt oc={viewModel.homeOc} centred={centred} onOcTap={tap(HomeClickAction.oc)} onCentred={() => HomeTrace.homeCreationMidPage()} background={<AiHomeBgAnim animation={ocAnimation} oc={viewModel.homeOc} minOffset={0} maxOffset={HOME_BG_MAX_OFFSET} onWorldTap={tap(HomeClickAction.ocWorld)} />} />
      <Watch
        builder={() => {
          // The entries below the header look alike in every scene that shows them: the opening of the chat sheet
          // (im) and the way back to normal change only the mode they are marked with, bound to the signal.
          const entries = !centred.value;
          return (
            <>
              {frozen.value ? <div class="ai-home__scrim" /> : null}
              <div class={`ai-home__entries${entries ? ' ai-home__entries--shown' : ''}`} data-testid="home-entries" data-mode={viewModel.homeMode}>
                {/* Faded out until the launch shows them: built after the first frame unless they are in sight. */}
                <AfterFirstPaint now={entries}>{() => (<>
                <HomeModeSwitchWidget mode={viewModel.homeMode} testId="home-top-slot">{{ [HomeMode.normal]: header, [HomeMode.im]: header }}</HomeModeSwitchWidget>
                <HomeJourneyEntry />
                <button
                  type="button"
                  class="ai-home__music"
                  aria-label={OcRunBgmManager.instance.isPlayingSignal.value ? S.current.journey_menu_muisc_open : S.current.journey_menu_muisc_off}
                  data-testid="home-music"
                  data-playing={OcRunBgmManager.instance.isPlayingSignal.value}
                  onClick={(event) => (event.stopPropagation(), toggleHomeMusic())}
                >
                  <img src={OcRunBgmManager.instance.isPlayingSignal.value ? musicOnIcon : musicOffIcon} alt="" draggable={false} />
                </button>
                <button type="button" class="ai-home__chat" data-testid="home-chat" onClick={(event) => (event.stopPropagation(), tap(HomeClickAction.im)())}>
                  <img src={chatPicture} alt="" />
                  <span class="ai-home__chat-label">{S.current.home_im_button}</span>
                </button>
                </>)}</AfterFirstPaint>
              </div>
            </>
          );
        }}
      />
      <HomeModeSwitchWidget mode={viewModel.homeMode}>
        {{
          [HomeMode.interaction]: () => {
            if (!viewModel.showConsumeHint) return null;
            const name = ocManager().currentOc.peek()?.baseInfo?.name ?? S.current.default_character_name;
            return <EnergyConsumeHint roleId={String(ocManager().getOCId())} ocName={name} onShown={() => (viewModel.hasShowConsumeHint.value = true)} key={viewModel.homeOc.value?.id} />;
          },
        }}
      </HomeModeSwitchWidget>
      <HomeModeSwitchWidget mode={viewModel.homeMode} testId="home-interaction-slot">
        {{
          [HomeMode.interaction]: () => {
            const oc = viewModel.homeOc.value;
            return oc ? <InteractionOptionView oc={oc} onClose={() => (viewModel.homeMode.value = HomeMode.normal)} /> : null;
          },
        }}
      </HomeModeSwitchWidget>
      <HomeModeSwitchWidget mode={viewModel.homeMode}>
        {{
          [HomeMode.worldGuide]: () =>
            viewModel.homeOc.value ? (
              <InteractionWorldGuideView navigator={worldGuideNavigator} onBack={() => viewModel.onWorldGuideBack()} onDone={() => (viewModel.homeMode.value = HomeMode.normal)} />
            ) : null,
        }}
      </HomeModeSwitchWidget>
      <HomePushLocationWidget location={HomePushLocation.home} />
      <Watch
        builder={() => {
          const event = OcRunEventPushManager.instance.event.value;
          const HintItem = journeyHintItem.value;
          // Like the mailbox cards, the hint waits out of sight while a page or a dialog covers home.
          return event && HintItem && AppIdleManager.instance.isHomeOnTop() ? (
            <div class="ai-home__journey-hint" data-testid="home-journey-hint">
              <HintItem push={event.push} showClose countdown={event.seconds} />
            </div>
          ) : null;
        }}
      />
    </div>
  );
}

export const aiHomePage = () => <AiHomeScreen />;
