import { computed } from '@preact/signals';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { Logger } from '#contracts/base/log/logger';
import { usePopGuard } from '../../../../base/router/router-hooks';
import { useViewContext } from '../../../../base/router/view-context';
import { Watch } from '../../../../base/signal/watch';
import { appBaseStorage } from '../../../../base/storage/mmkv-storage';
import { Completer } from '../../../../base/async/completer';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { UserHelper } from '../../../../common/user/user-helper';
import { AutoRouterX } from '../../../../base/router/auto-router-x';
import { OcLocation } from '../../../../drama/src/discover/model/oc-location';
import { OcRunnerManager } from '../../../../drama/src/discover/oc-runner-manager';
import { DiscoverOutgoingWidget } from '../../../../drama/src/discover/screen/discover-outgoing-widget';
import { dramaCollectionManager } from '../../../../drama/src/manager/drama-collection-manager';
import discoverHome from '../../../../drama/src/discover/assets/discover_back.svg?url';
import { AiHomeRoute } from '../ai-home-route';
import type { AppIdleRouteArgs, AppIdleWithAnimRouteArgs } from '../app-idle-routes';
import type { RouteData } from '../../../../base/router/route-data';
import { AppIdleManager, type IdleScreenHandle } from '../app-idle-manager';
import { homePushManager } from '../home-push-manager';
import { HomePushLocation } from '../push/home-push-layer';
import { HomeMode, homeModeGlobalSignal, homepageData } from '../view_model/home-mode';
import { AiHomeBgAnim, canBgMove, HOME_BG_MAX_OFFSET } from '../widgets/ai-home-bg-anim';
import { AiHomeTilt } from '../widgets/ai-home-tilt';
import { HomePushLocationWidget } from '../widgets/push/home-push-location-widget';
import { JourneySystemWidget, SystemTimeWidget } from '../widgets/system-time-widget';
import { IdleAnimationController, IdleState } from './animation/idle-animation-controller';
import { journeyHintTask } from './journey-hint';
import { HomeRunnerWidget } from './home-runner-widget';
import '../screen/ai-home-screen.css';
import './app-idle-screen.css';

const log = Logger.get('appidle');
const IDLE_DURATION_MS = 500;
const ENTER_DELAY_MS = 300;
const EXIT_MS = 600;
const WITH_ANIM_EXIT_MS = 300;
const CLOSE_GUARD_MS = 1000;
const CENTRED_OC_OFFSET = 25;

/** The scenes in which the home screen keeps the character at its bottom-left place. */
const homePlaceIsLeft = () => [HomeMode.normal, HomeMode.im].includes(homeModeGlobalSignal().peek());

/**
 * The quiet view of the character at home, with a clock in its screensaver
 * state. Any touch closes it; after a minute without one it dims to the
 * screensaver until the next touch. Mailbox cards show here while it is open
 * and no journey runs.
 */
function AppIdleScreenBody({ withAnim, hasReversBtn }: { withAnim: boolean; hasReversBtn: boolean }) {
  const context = useViewContext();
  const screen = useMemo(() => {
    let wait: Completer<void> | undefined;
    const controller = new IdleAnimationController(IDLE_DURATION_MS, (state) => {
      if (state !== IdleState.idle) wait?.complete();
    });
    const handle: IdleScreenHandle = {
      showIdle: () => {
        void controller.animateToState(IdleState.idle);
        if (!wait || wait.isCompleted) wait = new Completer<void>();
        return wait.promise;
      },
    };
    const startedLeft = homePlaceIsLeft();
    // The room starts where the home screen left it: shifted a little when the character stood in the centre.
    return { controller, handle, lastPop: 0, leaving: false, startedLeft, ocOffset: startedLeft ? 0 : CENTRED_OC_OFFSET };
  }, []);
  const { controller } = screen;
  const mounted = useRef(true);
  // Opened before the home page was loaded (a push tapped at launch), the screen shows the current character.
  const homeOc = useMemo(() => computed(() => homepageData()?.userOcList[0] ?? ocManager().currentOc.value), []);
  // On an outdoor journey the screen shows the character travelling its world.
  const outdoorJourney = useMemo(() => computed(() => (OcRunnerManager.instance.ocLocation.value === OcLocation.outdoor ? OcRunnerManager.instance.currentJourney.value : undefined)), []);
  // At home on a journey, the runner panel lies over the character's room.
  const homeJourney = useMemo(() => computed(() => (OcRunnerManager.instance.ocLocation.value === OcLocation.home ? OcRunnerManager.instance.currentJourney.value : undefined)), []);
  const ocLocation = useMemo(() => computed(() => controller.valueOf('ocLocation')), [controller]);
  const centred = useMemo(() => computed(() => controller.targetState.value !== IdleState.init || !screen.startedLeft), [controller]);

  const leave = async () => {
    if (screen.leaving) return;
    screen.leaving = true;
    if (withAnim) {
      await new Promise((resolve) => setTimeout(resolve, WITH_ANIM_EXIT_MS));
    } else if (screen.startedLeft || canBgMove()) {
      // The character walks back to its home-screen place (and the room slides back) before the screen goes.
      void controller.animateToState(IdleState.init);
      await new Promise((resolve) => setTimeout(resolve, EXIT_MS));
    }
    if (mounted.current && context.page) context.router?.removeRoute(context.page);
  };
  usePopGuard(
    () => false,
    (didPop) => {
      if (!didPop) void leave();
    },
  );
  const quitPage = () => {
    log.info(`quitPage ${new Error().stack ?? ''}`);
    const now = Date.now();
    if (now - screen.lastPop <= CLOSE_GUARD_MS) return;
    screen.lastPop = now;
    void context.router?.maybePop();
  };

  useEffect(() => {
    const manager = AppIdleManager.instance;
    const timer = setTimeout(() => {
      void controller.animateToState(IdleState.journey).then(() => {
        if (!mounted.current) return;
        const task = journeyHintTask({
          storage: appBaseStorage,
          uid: UserHelper.instance.myUid,
          now: Date.now(),
          runnerHasStatus: OcRunnerManager.instance.currentStatusSignal.peek() !== undefined,
          nicknameToUser: ocManager().currentUserSetting.peek()?.nicknameToUser,
          randomSuffix: crypto.randomUUID(),
        });
        if (task) void homePushManager().enqueueMessage(task);
      });
    }, ENTER_DELAY_MS);
    manager.attach(screen.handle);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      manager.deattach(screen.handle);
      controller.dispose();
      manager.resume();
    };
  }, []);

  const onPointerDown = () => {
    if (controller.targetState.peek() === IdleState.idle) void controller.animateToState(IdleState.journey);
  };
  return (
    <Watch
      builder={() => (
        <div class="app-idle" data-screen={withAnim ? 'AppIdleWithAnimScreen' : 'AppIdleScreen'} data-idle-state={controller.targetState.value} onPointerDownCapture={onPointerDown}>
          {outdoorJourney.value ? (
            <DiscoverOutgoingWidget
              journeyInfo={outdoorJourney.value}
              backgroundColor={dramaCollectionManager().discoverBackgroundColor.value}
              onQuit={quitPage}
              onGoHome={() => AutoRouterX.navigateTo(context, new AiHomeRoute())}
              hasReversBtn={hasReversBtn}
              animationController={controller}
            />
          ) : (
            <>
              <AiHomeTilt oc={homeOc} centred={centred} onOcTap={homeJourney.value ? () => undefined : quitPage} background={<AiHomeBgAnim animation={ocLocation} oc={homeOc} minOffset={screen.ocOffset} maxOffset={HOME_BG_MAX_OFFSET} onWorldTap={quitPage} />} />
              {homeJourney.value ? (
                <HomeRunnerWidget
                  journeyInfo={homeJourney.value}
                  animationController={controller}
                  hasReversBtn={hasReversBtn}
                  onQuit={() => void controller.animateToState(IdleState.init).then(quitPage)}
                />
              ) : (
                <div class="app-idle__tap" data-testid="idle-tap" onPointerDown={quitPage}>
                  <div class="app-idle__clock" style={{ opacity: controller.valueOf('systemTimeOpacity') }}>
                    <SystemTimeWidget />
                  </div>
                </div>
              )}
            </>
          )}
          {OcRunnerManager.instance.currentJourney.value ? (
            <>
              <div class="app-idle__journey-clock" style={{ opacity: controller.valueOf('systemTimeOpacity') }}>
                <JourneySystemWidget />
              </div>
              <button type="button" class="app-idle__home" aria-label="home" data-testid="idle-home" style={{ opacity: controller.valueOf('topButtonOpacity') }} onClick={() => void AutoRouterX.navigateTo(context, new AiHomeRoute())}>
                <img src={discoverHome} alt="" width={36} height={36} />
              </button>
            </>
          ) : null}
          {/* Without a journey the cards show here; during one they wait, neither here nor on home beneath. */}
          <HomePushLocationWidget location={HomePushLocation.idleHome} shown={OcRunnerManager.instance.currentJourney.value === undefined} />
        </div>
      )}
    />
  );
}

// The quit buttons follow the route's argument: shown by default on the plain idle screen, hidden on the animated one.
export const appIdlePage = (data: RouteData<AppIdleRouteArgs>) => <AppIdleScreenBody withAnim={false} hasReversBtn={data.argsAs(() => ({})).hasReversBtn ?? true} />;
export const appIdleWithAnimPage = (data: RouteData<AppIdleWithAnimRouteArgs>) => <AppIdleScreenBody withAnim hasReversBtn={data.argsAs(() => ({})).hasReversBtn ?? false} />;
