/*
 * Opens the host's AppWindow on a real Chromium, once with a virtual display and once without, and
 * drives web views through the plug-in laid over it. A small local server supplies the app page,
 * with its frame, and the page shown in the web views. Each test has its own profile folder,
 * disposes of the plug-in first and then closes the window, even after a failure. The browser's
 * command line is read back from /proc.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppWindow, findChromium, PHONE_VIEWPORT, type AppWindowOptions } from '../host/src/app-window';
import { PluginError, type CallContext } from '../host/src/plugin';
import { WebViewPlugin } from '../host/src/plugins/web-view-plugin';
import { tempDir } from '../host/src/testing/temp-dir';
import { virtualDisplay } from './fixtures/virtual-display';

// The host's own browser: a window on a virtual display with an app page of the test's, whose frame "webview-shown"
// stands for an on-screen web view, and web views kept out of sight.
let server: Server;
let appUrl: string;
/**
 * Does nothing until a display exists, so that the closing hook can call it even when the setup
 * failed early.
 */
let endDisplay: () => void = () => undefined;
let display: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    response.setHeader('content-type', 'text/html');
    // Paths that begin with /view get the web view's content; any other gets the app page, whose
    // frame loads /view.
    if (request.url?.startsWith('/view')) response.end('<title>view</title><p id="text">in the web view</p>');
    else response.end('<title>app</title><iframe name="webview-shown" src="/view"></iframe>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The token sits in the fragment, which a browser does not send to the server. Its text is
  // distinctive so that it can be searched for in the command line.
  appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/#token=secret-of-the-page`;
  ({ display, end: endDisplay } = await virtualDisplay());
});
afterAll(() => {
  endDisplay();
  server.close();
});

/**
 * A fresh temporary folder per call makes the profile path unique, which is how
 * browserCommandLines recognises this window's processes.
 */
async function windowOptions(withDisplay: boolean): Promise<AppWindowOptions> {
  const chromium = findChromium(process.env.CHROMIUM_PATH, process.env.PATH);
  if (!chromium) throw new Error('no Chromium found: install the chromium package or set CHROMIUM_PATH');
  return { chromium, profileDir: path.join(await tempDir('app-window'), 'profile'), browserArgs: [], display: withDisplay ? { x11: display } : undefined };
}

/** The command lines of the browser processes on a profile folder. */
async function browserCommandLines(profileDir: string): Promise<string[]> {
  const lines: string[] = [];
  // The folders of /proc with all-digit names are the processes.
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    // The arguments are separated by NUL characters. A process may end between the listing and the
    // read; it then counts as an empty line and is passed over.
    const commandLine = (await readFile(`/proc/${entry}/cmdline`, 'utf8').catch(() => '')).split('\0').join(' ');
    // Chromium's helper processes carry --type= on their command line, so leaving those out keeps
    // the main browser process.
    if (commandLine.includes(profileDir) && !commandLine.includes('--type=')) lines.push(commandLine);
  }
  return lines;
}

/** The web view plug-in over the window, and what it sends to the app. */
function webViews(window: AppWindow): { plugin: WebViewPlugin; call: (method: string, args: Record<string, unknown>) => Promise<unknown> } {
  // The plug-in gets the window through a function; the context stands for an app that answers
  // null to whatever it is asked.
  const plugin = new WebViewPlugin(() => window);
  const context: CallContext = { connectionId: 1, invokeApp: async () => null };
  return { plugin, call: (method, args) => plugin.handle(method, args, context) };
}

/**
 * The url stays empty for the on-screen view, whose frame has already loaded /view by itself.
 */
const createArgs = (viewId: string, offscreen: boolean, url = '') => ({ viewId, offscreen, url, headers: {}, userAgent: '', userScripts: [], handlers: [], offerUrlLoads: false });

describe('the app window', () => {
  it('shows the app phone-sized on the display, drives its web views and those out of sight, and keeps the token off its command line', async () => {
    const options = await windowOptions(true);
    let closed = 0;
    const window = await AppWindow.open(options, appUrl, () => closed++);
    try {
      expect(window.shown).toBe(true);
      const page = await window.appPage();
      expect(page.url()).toBe(appUrl);
      expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([PHONE_VIEWPORT.width, PHONE_VIEWPORT.height]);

      const { plugin, call } = webViews(window);
      await call('create', createArgs('shown', false));
      // The result comes back as JSON text, hence the quotes inside the string. It is polled
      // because the frame may still be loading, when the script yields null.
      await expect.poll(() => call('evaluate', { viewId: 'shown', source: "document.getElementById('text')?.textContent ?? null" })).toBe('"in the web view"');
      await call('create', createArgs('hidden', true, appUrl.replace('/#', '/view#')));
      expect(await call('currentUrl', { viewId: 'hidden' })).toContain('/view');
      // Out of sight: no second window or tab beside the app.
      expect(page.context().pages()).toEqual([page]);
      await plugin.dispose();

      const [commandLine, ...others] = await browserCommandLines(options.profileDir);
      // One main process on the profile means that the hidden view runs in the same browser and
      // did not start a second one.
      expect(others).toEqual([]);
      expect(commandLine).toContain('--remote-debugging-pipe');
      expect(commandLine).not.toContain('secret-of-the-page');
    } finally {
      await window.close();
    }
    // Checked after the close: the callback must have run exactly once, neither missing nor
    // repeated.
    expect(closed).toBe(1);
  });

  it('without a display opens no window: on-screen web views are not available, those out of sight are', async () => {
    const window = await AppWindow.open(await windowOptions(false), appUrl, () => undefined);
    try {
      expect(window.shown).toBe(false);
      const { plugin, call } = webViews(window);
      // The refusal must be a PluginError, the plug-in's own kind of error, and not some failure
      // from within the browser.
      await expect(call('create', createArgs('shown', false))).rejects.toEqual(expect.any(PluginError));
      await expect(window.appPage()).rejects.toMatchObject({ code: 'not-available' });
      await call('create', createArgs('hidden', true, appUrl.replace('/#', '/view#')));
      expect(await call('evaluate', { viewId: 'hidden', source: 'document.title' })).toBe('"view"');
      await plugin.dispose();
    } finally {
      await window.close();
    }
  });
});
