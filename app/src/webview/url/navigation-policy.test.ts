import { chmod, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { Logger } from '#contracts/base/log/logger';
import { UrlLauncher } from '../../common/url/url-launcher';
import { URL_LAUNCHER_CHANNEL } from '#contracts/common/url/url-launcher-channel';
import { startHost, type HostFixture } from '../../../../host/src/testing/host-fixture';
import { tempDir } from '../../../../host/src/testing/temp-dir';
import { OPENER_SETTLE_MS, UrlLauncherPlugin } from '../../../../host/src/plugins/url-launcher-plugin';
import { WebViewManager } from './web-view-manager';

// The device's opener is a real program of the test's: it writes each argument it gets on a line of its own, so what
// it was handed, and how many arguments, can be read back.
let host: HostFixture;
let noOpenerHost: HostFixture;
let launcher: UrlLauncher;
let noOpener: UrlLauncher;
let handed: string;
let folder: string;

beforeAll(async () => {
  folder = await tempDir('url-launcher');
  handed = path.join(folder, 'handed.txt');
  const opener = path.join(folder, 'opener');
  await writeFile(opener, `#!/bin/sh\nfor arg in "$@"; do printf '%s\\n' "$arg" >> '${handed}'; done\n`);
  await chmod(opener, 0o755);
  // Each host takes the test's WebSocket for its own origin while it connects.
  host = await startHost(() => [new UrlLauncherPlugin(opener)]);
  launcher = new UrlLauncher(new MethodChannel(URL_LAUNCHER_CHANNEL, await host.connect()));
  noOpenerHost = await startHost(() => [new UrlLauncherPlugin(undefined)]);
  noOpener = new UrlLauncher(new MethodChannel(URL_LAUNCHER_CHANNEL, await noOpenerHost.connect()));
});
afterAll(async () => {
  await host.stop();
  await noOpenerHost.stop();
});

let lines: string[];
let stopListening: () => void;
beforeEach(async () => {
  await writeFile(handed, '');
  lines = [];
  stopListening = Logger.root.onRecord((record) => record.loggerName === 'WebViewManager' && lines.push(`${record.level.name} ${record.message}`));
});
afterEach(() => stopListening());

/** What the opener has been handed, argument by argument, once `count` arguments have arrived. */
async function handedArguments(count: number): Promise<string[]> {
  await expect.poll(async () => (await readFile(handed, 'utf8')).split('\n').filter(Boolean).length).toBe(count);
  return (await readFile(handed, 'utf8')).split('\n').filter(Boolean);
}

describe('the navigation policy of web views', () => {
  const launched = (url: string) => [`INFO onNavigationRequest try to launchUrl: ${url} -> true`];
  it.each([
    ['a web page', 'https://web.develop.varave.test/help?x=1', 'allow', [], []],
    ['a plain web page', 'http://127.0.0.1:8080/', 'allow', [], []],
    ['no address', '', 'cancel', [], []],
    ['a mail link', 'mailto:help@varave.test?subject=Hi', 'cancel', launched('mailto:help@varave.test?subject=Hi'), ['mailto:help@varave.test?subject=Hi']],
    ['a phone link', 'tel:+4930123456', 'cancel', launched('tel:+4930123456'), ['tel:+4930123456']],
    ['an app link', 'pelunaai://setting/about', 'cancel', launched('pelunaai://setting/about'), ['pelunaai://setting/about']],
    ['a file', 'file:///etc/passwd', 'cancel', ['INFO onNavigationRequest unsupported scheme: file'], []],
    ['a script', 'javascript:alert(1)', 'cancel', ['INFO onNavigationRequest unsupported scheme: javascript'], []],
    ["another program's scheme", 'ssh://root@example.test', 'cancel', ['INFO onNavigationRequest unsupported scheme: ssh'], []],
    ['no address at all', 'not a url', 'cancel', [expect.stringMatching(/^WARNING onNavigationRequest launch url failed: TypeError/)], []],
  ])('%s (%s): %s', async (_case, url, policy, logged, opened) => {
    expect(await WebViewManager.handleUrlNavigationActionPolicy(url, launcher)).toBe(policy);
    expect(lines).toEqual(logged);
    expect(await handedArguments(opened.length)).toEqual(opened);
  });

  it('hands a launchable address to the opener as its one argument, shell characters and all', async () => {
    const url = "mailto:a@varave.test?subject=$(touch pwned)`id`;'x'&body=a|b";
    expect(await WebViewManager.handleUrlNavigationActionPolicy(url, launcher)).toBe('cancel');
    expect(await handedArguments(1)).toEqual([new URL(url).href]);
    await expect(readFile(path.join(folder, 'pwned'))).rejects.toThrow();
  });

  it('launches nothing where the device has no opener, and says the scheme is unsupported', async () => {
    expect(await WebViewManager.handleUrlNavigationActionPolicy('tel:110', noOpener)).toBe('cancel');
    expect(lines).toEqual(['INFO onNavigationRequest unsupported scheme: tel']);
    await expect(noOpener.launch(new URL('tel:110'))).rejects.toMatchObject({ code: 'not-available' });
  });

  it('says the launch failed when the opener finds no program for the address', async () => {
    const failing = path.join(folder, 'failing-opener');
    await writeFile(failing, '#!/bin/sh\nexit 3\n');
    await chmod(failing, 0o755);
    const failingHost = await startHost(() => [new UrlLauncherPlugin(failing)]);
    try {
      const failingLauncher = new UrlLauncher(new MethodChannel(URL_LAUNCHER_CHANNEL, await failingHost.connect()));
      expect(await WebViewManager.handleUrlNavigationActionPolicy('mailto:a@varave.test', failingLauncher)).toBe('cancel');
      expect(lines).toEqual([
        'INFO onNavigationRequest try to launchUrl: mailto:a@varave.test -> true',
        expect.stringMatching(/^WARNING onNavigationRequest launch url failed: .*the opener ended with status 3 for a mailto address/),
      ]);
    } finally {
      await failingHost.stop();
    }
  });

  it('counts an opener that is still running after a while as having handed the address on', async () => {
    const pidFile = path.join(folder, 'slow.pid');
    const slow = path.join(folder, 'slow-opener');
    await writeFile(slow, `#!/bin/sh\necho $$ > '${pidFile}'\nexec sleep 60\n`);
    await chmod(slow, 0o755);
    const plugin = new UrlLauncherPlugin(slow);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const launched = plugin.handle('launch', { url: 'tel:110' }, { connectionId: 1, invokeApp: async () => null });
      await expect.poll(() => readFile(pidFile, 'utf8').catch(() => ''), { interval: 5 }).not.toBe('');
      await vi.advanceTimersByTimeAsync(OPENER_SETTLE_MS);
      expect(await launched).toBe(true);
    } finally {
      vi.useRealTimers();
      process.kill(Number(await readFile(pidFile, 'utf8')));
    }
  });

  it('refuses to hand out an address of another scheme, or one with blanks, even when asked directly', async () => {
    for (const url of ['file:///etc/passwd', 'smb://share/x', 'mailto:a@b.test?body=a%0Ab']) expect(await launcher.canLaunch(new URL(url))).toBe(url.startsWith('mailto'));
    await expect(launcher.launch(new URL('file:///etc/passwd'))).rejects.toMatchObject({ code: 'refused' });
    expect(await launcher.launch(new URL('sms:+4930123456'))).toBe(true);
    expect(await handedArguments(1)).toEqual(['sms:+4930123456']);
  });
});
