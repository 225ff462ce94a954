// The page's code (the main scope), loaded by its entry once the early start has run.
// The scope workers start, the host connection opens and the stores load before the rest of the page's code runs.
import { pageHostSession } from './early-start';
import { render } from 'preact';
import { bindPageLifecycle } from '../base/lifecycle/page-lifecycle-source.dom';
import { watchHostConnection } from '../base/host/page-host-session.dom';
import { stackTextOf } from '../workers/scope-errors';
import { bindBaseTexts } from '../base/util/base-texts';
import { S } from '../localization/s';
import { LocaleManager } from '../localization/model/locale-manager';
import { startLocalizationScope } from '../localization/localization-scope';
import { Application } from './application';
import { UserHelper } from '../common/user/user-helper';
import { preloadAiHomePage } from './routes/ai-home-page';
import { LLMConfig } from '../im/src/view_model/llm-config';
import { MyApp } from './my-app';
import { EnvManager } from '../common/env/env-manager';
import { Env } from '../common/env/env';
import { loadDevelopContentFromHost, openDevelopPagesFromHost } from './develop-content-addresses.dom';
import { unawaited } from '../base/async/unawaited';
import { persistStoresWhenPaused } from './persist-stores-when-paused';
import { offlinePushTargets } from './offline-push-targets';
import { installDesktopNotifications } from '../platform_sdk/offline_push/desktop-notifications.dom';
import { OfflinePushClickHandler } from '../platform_sdk/push/offline-push-click-handler';
import { showHostEntry, showHostGone } from './host-entry-screen';
import { reloadOnFreshAddress } from '../base/host/page-host-session.dom';
import { lockPageZoom } from './page-zoom-lock.dom';
// The gRPC transport's services that main hosts.
import '../proto/service/main-services';

const root = document.getElementById('app');

/** What the page shows when it cannot start; `data-start-status` names the case. */
function showStatus(text: string): void {
  if (!root) return;
  root.dataset.startStatus = text;
  root.textContent = text;
}

async function main(): Promise<void> {
  lockPageZoom();
  const session = await pageHostSession;
  if (typeof session === 'string') {
    if (root) await showHostEntry(root, session);
    return;
  }
  // A restart serves on the same port: a fresh address opened over this page, its host gone, differs only in its fragment.
  reloadOnFreshAddress();
  Application.ensureInitialized(session.info, session.host);
  // A page whose host went away says so instead of going on with what it had.
  if (root) watchHostConnection(session, () => showHostGone(root));
  persistStoresWhenPaused();
  bindPageLifecycle();
  await Application.initBeforePrivacy(session.kvHost);
  // The stand-in's content hosts resolve only where the host maps them; the page reaches them through its host.
  if (EnvManager.instance.env === Env.develop) {
    loadDevelopContentFromHost();
    unawaited('openDevelopPagesFromHost', openDevelopPagesFromHost);
  }
  installDesktopNotifications();
  OfflinePushClickHandler.targets = offlinePushTargets(Application.commonConfig);
  LLMConfig.llmList = () => Application.commonConfig.getLLMList();
  const agreed = Application.isAgreePrivacy();
  // The catalogue and the first screen's code load while the steps after consent run.
  startLocalizationScope(LocaleManager.instance.locale);
  if (agreed && UserHelper.instance.isLogin) preloadAiHomePage();
  if (agreed) await Application.initAfterPrivacy();
  // The UI kit's own texts (dialog buttons, pickers) follow the app's language.
  bindBaseTexts(() => S.current);
  if (root) render(<MyApp showAgreePrivacy={!agreed} />, root);
}

// A failed step ends the start-up; its error is the zone's like any other that escapes.
main().catch((error: unknown) => {
  Application.onZoneError(error, stackTextOf(error));
  showStatus('start-up failed');
});
