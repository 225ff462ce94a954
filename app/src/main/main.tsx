// Entry of the page (the main scope).
import { render } from 'preact';
import { HostConnection } from '../base/host/host-connection';
import { takeHostConnectionInfo } from '../base/host/page-host-address.dom';
import { bindPageLifecycle } from '../base/lifecycle/page-lifecycle-source.dom';
import { Logger } from '../base/log/logger';
import { LocaleManager } from '../localization/model/locale-manager';
import { startLocalizationScope } from '../localization/localization-scope';
import { Application } from './application';
import { MyApp } from './my-app';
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
  const hostInfo = takeHostConnectionInfo();
  if (!hostInfo) {
    showStatus('no host address');
    return;
  }
  const host = new HostConnection(hostInfo, 'main');
  try {
    await host.ready;
  } catch {
    showStatus('host refused the connection');
    return;
  }
  Application.ensureInitialized(hostInfo, host);
  bindPageLifecycle();
  await Application.initBeforePrivacy();
  const agreed = Application.isAgreePrivacy();
  if (agreed) await Application.initAfterPrivacy();
  startLocalizationScope(LocaleManager.instance.locale);
  if (root) render(<MyApp showAgreePrivacy={!agreed} />, root);
}

main().catch((error: unknown) => {
  Logger.get('ErrorCatch').severe(`start-up failed ${String(error)}`, error, error instanceof Error ? error.stack : undefined);
  showStatus('start-up failed');
});
