import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EventChannelMethod } from '#contracts/base/host/event-channel';
import { OtaEvent, OtaMethod } from '#contracts/platform_sdk/ota/ota-channel';
import { PlatformPath } from '#contracts/platform_sdk/platform-paths';
import { tempDir } from '../testing/temp-dir';
import { OtaPlugin } from './ota-plugin';
import { StandinDelivery } from './standin-delivery';

const PACKAGE = Buffer.from('an installer');
/** The version code the test's update service names in its check. */
let versionCode: unknown;
let server: Server;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === PlatformPath.upgradeCheck) {
      const md5 = createHash('md5').update(PACKAGE).digest('hex');
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ upgrade: true, latest_version: { versionCode, whole_pkg: { md5 } } }));
    } else response.writeHead(200).end(PACKAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let root: string;
let dataDir: string;
let events: string[];

/** The update engine over `dataDir`, checked and told to download; answers once the download has ended. */
async function download(): Promise<void> {
  const plugin = new OtaPlugin(new StandinDelivery('develop', baseUrl), dataDir);
  const context = { connectionId: 1, invokeApp: (_channel: string, _method: string, event?: unknown) => Promise.resolve(void events.push(JSON.parse(String(event)).method)) };
  plugin.notifier.handle(EventChannelMethod.listen, null, context);
  await plugin.handle(OtaMethod.checkUpdate, null);
  await plugin.handle(OtaMethod.handleOtaInfo, null);
  await plugin.download;
}

beforeEach(async () => {
  root = await tempDir('ota');
  dataDir = path.join(root, 'data');
  events = [];
});

describe('the update engine', () => {
  it('prepares the package the check named under its version code, in the data folder', async () => {
    versionCode = 1042;
    await download();
    expect(readdirSync(path.join(dataDir, 'ota'))).toEqual(['update-1042.apk']);
    expect(events.slice(-2)).toEqual([OtaEvent.onDownloadComplete, OtaEvent.onApkPrepared]);
  });

  it.each([
    ['a path out of the data folder', '/../../../x'],
    ['a path into the keystore', '/../../keystore/planted'],
    ['a fraction', 1.5],
    ['a number beyond the safe integers', 2 ** 60],
  ])('fails the download of a check whose version code is %s, and writes nothing', async (_case, code) => {
    versionCode = code;
    await download();
    expect(events.at(-1)).toBe(OtaEvent.onDownloadFailure);
    expect(readdirSync(root)).toEqual([]);
  });
});
