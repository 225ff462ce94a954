import { computed, effect } from '@preact/signals';
import { useContext, useEffect, useMemo } from 'preact/hooks';
import chatPicture from '../../../assets/ic_chat.svg?url';
import settingPicture from '../../../assets/ic_setting.svg?url';
import worldPicture from '../../../assets/ic_world.svg?url';
import { DramaMapRoute } from '../../../../drama/src/journey2/journey-routes';
import { WorldviewBuildRoute } from '../../../../drama/src/worldview/router/worldview-routes';
import { journey2Manager } from '../../../../drama/src/journey2/manager/journey2-manager';
import { AutoRouterX } from '../../../../base/router/auto-router-x';
import { useViewContext } from '../../../../base/router/view-context';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { S } from '../../../../localization/s';
import { CharacterRoute, MultiOcRoute } from '../../../../character/src/router/character-routes';
import { SettingRoute } from '../../setting/setting-routes';
import { TeenagerModeAlertManager } from '../../setting/teenager/teenager-mode-alert-manager';
import { unawaited } from '../../../../base/async/unawaited';
import { LifecycleEvent, PageLifecycleContext } from '../../../../base/lifecycle/lifecycle-event';
import { AppIdleManager } from '../app-idle-manager';
import { homePushManager } from '../home-push-manager';
import { HomePushLocation } from '../push/home-push-layer';
import { AiHomeViewModel, HomeClickAction, type HomeNavigator } from '../view_model/ai-home-view-model';
import { HomeMode, homepageResponse } from '../view_model/home-mode';
import { NewUserPackageDialog } from '../chain/new-user-package-dialog';
import { AiHomeBgAnim } from '../widgets/ai-home-bg-anim';
import { AiHomeTilt } from '../widgets/ai-home-tilt';
import { HomePushLocationWidget } from '../widgets/push/home-push-location-widget';
import { homeCardTargets } from '../widgets/push/home-card-actions';
import { OcAvatarWidget } from '../oc-avatar-widget';
import { CheckStartOnInit } from '../chain/check-start-on-init';
import { startChainLinks } from '../chain/start-chain-links';
import { RechargeManager } from '../recharge-manager';
import { UserManager } from '../../../../user/user-manager';
import { InteractionOptionView } from './interaction/interaction-option-view';
import { EnergyCounter } from '../widgets/energy-counter';
import './ai-home-screen.css';

const START_CHAIN_DELAY_MS = 500;
const LAUNCH_MESSAGES_TIMEOUT_MS = 10_000;

/** The page after sign-in: the character standing in its world, with the home's entries around it. */
export function AiHomeScreen() {
  const context = useViewContext();
  const navigator = useMemo<HomeNavigator>(
    () => ({
      openWorld: async (locked) => void (await AutoRouterX.pushRoute(context, locked ? new WorldviewBuildRoute() : new DramaMapRoute({}))),
      // The sheet stays open after this resolves: the home scene returns to normal beneath it.
      openChat: async () => {
        const { ChatHalfScreenDialog } = await import('../../../../im/src/screen/chat/chat-half-screen-dialog');
        void ChatHalfScreenDialog.show(context);
      },
      openSettings: async () => void (await AutoRouterX.pushRoute(context, new SettingRoute())),
      // The inner-world icon opens the character's dramas, the one entry the drama list has.
      openInnerWorld: async () => {
        const { DramaListScreen } = await import('../../../../drama/src/screen/drama-list-screen');
        await context.router?.pushWidget(DramaListScreen);
      },
      openCharacter: async () => void (await AutoRouterX.pushRoute(context, new CharacterRoute({ children: [new MultiOcRoute({})] }))),
      openRecharge: async () => {
        const { PhysicalRechargeDialog } = await import('../../../../pay/src/screen/physical-recharge-dialog');
        await PhysicalRechargeDialog.show();
      },
    }),
    [context],
  );
  useEffect(() => {
    // The mailbox's tutorial letters and drama invitations lead to the journey map.
    homeCardTargets.journeyMap = async () => void (await AutoRouterX.pushRoute(context, new DramaMapRoute({})));
  }, [context]);
  const viewModel = useViewModel(
    () =>
      new AiHomeViewModel(
        { pushManager: homePushManager, currentOc: () => ocManager().currentOc, hasCurrentJourney: () => false, refreshBalance: () => RechargeManager.instance.getBalance(),
          homepage: homepageResponse,
          showNewUserPackage: (newUserPackage) => NewUserPackageDialog.show(newUserPackage),
          launchMessagesTimeoutMs: LAUNCH_MESSAGES_TIMEOUT_MS },
        navigator,
      ),
  );
  const centred = useMemo(() => computed(() => viewModel.homeMode.value !== HomeMode.normal && viewModel.homeMode.value !== HomeMode.im), [viewModel]);
  const lifecycle = useContext(PageLifecycleContext);
  useEffect(
    () =>
      lifecycle?.subscribe((event) => {
        if (event === LifecycleEvent.visible) unawaited('AiHomeScreen', () => TeenagerModeAlertManager.instance.showTeenageMode(context));
      }),
    [lifecycle, context],
  );
  useEffect(() => {
    AppIdleManager.instance.tickFromZero();
    RechargeManager.instance.getPriceMap();
    void journey2Manager().initialize();
    const stopBalance = effect(() => {
      if (viewModel.homeMode.value === HomeMode.normal) void RechargeManager.instance.getBalance();
    });
    const timer = setTimeout(() => {
      void (async () => {
        if (await UserManager.instance.checkForceLogout()) return;
        const chain = CheckStartOnInit.instance;
        chain.tryHandleChain(startChainLinks());
        await chain.idle;
        await viewModel.onAppLaunch();
      })();
    }, START_CHAIN_DELAY_MS);
    return () => {
      clearTimeout(timer);
      stopBalance();
    };
  }, [viewModel]);
  const tap = (action: HomeClickAction) => () => void viewModel.onClickAction(action);
  return (
    <div class="ai-home" data-screen="AiHomeScreen" onClick={tap(HomeClickAction.any)}>
      <AiHomeTilt oc={viewModel.homeOc} centred={centred} onOcTap={tap(HomeClickAction.oc)} background={<AiHomeBgAnim onWorldTap={tap(HomeClickAction.ocWorld)} />} />
      <Watch
        builder={() => {
          const mode = viewModel.homeMode.value;
          const entries = mode === HomeMode.normal || mode === HomeMode.im;
          const oc = viewModel.homeOc.value;
          return (
            <>
              {mode === HomeMode.freeze ? <div class="ai-home__scrim" /> : null}
              <div class={`ai-home__entries${entries ? ' ai-home__entries--shown' : ''}`} data-testid="home-entries" data-mode={mode}>
                <header class="ai-home__header">
                  {oc ? (
                    <button type="button" class="ai-home__oc" data-testid="home-oc-header" onClick={(event) => (event.stopPropagation(), tap(HomeClickAction.ocAvatar)())}>
                      <OcAvatarWidget url={oc.ocq?.staticUrl ?? ''} size={60} showHeadFrame />
                      <span class="ai-home__oc-name">{oc.baseInfo?.name ?? ''}</span>
                    </button>
                  ) : (
                    <span />
                  )}
                  <div class="ai-home__column">
                    <EnergyCounter onTap={() => viewModel.showRechargeDialog()} />
                    <button type="button" class="ai-home__icon" aria-label="inner world" onClick={(event) => (event.stopPropagation(), tap(HomeClickAction.momo)())}>
                      <img src={worldPicture} alt="" />
                    </button>
                    <button type="button" class="ai-home__icon" aria-label={S.current.setting_page_title} data-testid="home-setting" onClick={(event) => (event.stopPropagation(), tap(HomeClickAction.setting)())}>
                      <img src={settingPicture} alt="" />
                    </button>
                  </div>
                </header>
                <button type="button" class="ai-home__chat" data-testid="home-chat" onClick={(event) => (event.stopPropagation(), tap(HomeClickAction.im)())}>
                  <img src={chatPicture} alt="" />
                  <span class="ai-home__chat-label">{S.current.home_im_button}</span>
                </button>
              </div>
            </>
          );
        }}
      />
      <Watch
        builder={() => {
          const oc = viewModel.homeOc.value;
          if (viewModel.homeMode.value !== HomeMode.interaction || !oc) return null;
          return <InteractionOptionView key={HomeMode.interaction} oc={oc} onClose={() => (viewModel.homeMode.value = HomeMode.normal)} />;
        }}
      />
      <HomePushLocationWidget location={HomePushLocation.home} />
    </div>
  );
}

export const aiHomePage = () => <AiHomeScreen />;
