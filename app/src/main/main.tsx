// Entry of the page (the main scope).
import { HostConnection } from '../base/host/host-connection';
import { takeHostConnectionInfo } from '../base/host/page-host-address.dom';
import { Logger } from '../base/log/logger';
import { Application } from './application';

const root = document.getElementById('app');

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
  showStatus('starting');
  const host = new HostConnection(hostInfo, 'main');
  try {
    await host.ready;
  } catch {
    showStatus('host refused the connection');
    return;
  }
  await Application.initBeforePrivacy(hostInfo, host);
  showStatus('scopes initialised: main, io, download, net');
}

main().catch((error: unknown) => {
  Logger.get('ErrorCatch').severe(`start-up failed ${String(error)}`, error, error instanceof Error ? error.stack : undefined);
  showStatus('start-up failed');
});
