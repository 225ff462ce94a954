// Entry of the page (the main scope). Start-up is wired here as it lands.
import { HostConnection } from '../base/host/host-connection';
import { takeHostConnectionInfo } from '../base/host/page-host-address.dom';

const root = document.getElementById('app');
const hostInfo = takeHostConnectionInfo();
if (root) root.textContent = hostInfo ? 'starting' : 'no host address';
if (hostInfo) {
  const connection = new HostConnection(hostInfo, 'main');
  connection.ready.then(
    () => {
      if (root) root.textContent = 'host connected';
    },
    () => {
      if (root) root.textContent = 'host refused the connection';
    },
  );
}
