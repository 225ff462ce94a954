// An app process for tests that end it abruptly: becomes the main scope over
// the host named by its environment, downloads one package into one target
// and reports on standard output ("progress <percent>", then "done" or
// "failed <message>").
import { HostConnection } from '../../host/host-connection';
import { installNodeWebSocket, pageOrigin } from '../../host/testing/node-web-socket';
import { connectMainScope } from '../../../main/main-scope';
import { NodeWorkerSpawner } from '../../../workers/testing/node-worker-spawner';
import { DownloadTaskSafe } from '../download-task-safe';

const { HOST_URL, HOST_SECRET, DOWNLOAD_URL, TARGET_PATH } = process.env;
if (!HOST_URL || !HOST_SECRET || !DOWNLOAD_URL || !TARGET_PATH) throw new Error('HOST_URL, HOST_SECRET, DOWNLOAD_URL and TARGET_PATH are needed');

const info = { url: HOST_URL, secret: HOST_SECRET };
installNodeWebSocket(pageOrigin(info));
const main = new HostConnection(info, 'main');
await main.ready;
await connectMainScope(info, main, { spawner: new NodeWorkerSpawner() });
try {
  await new DownloadTaskSafe({
    url: DOWNLOAD_URL,
    targetPath: TARGET_PATH,
    unzip: true,
    onProgress: (percent) => process.stdout.write(`progress ${percent}\n`),
  }).start();
  process.stdout.write('done\n');
} catch (error) {
  process.stdout.write(`failed ${(error as Error).message}\n`);
}
process.exit(0);
