import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { Logger } from '#contracts/base/log/logger';
import { PluginError } from './plugin';
import type { WebViewEngine } from './plugins/web-view-plugin';
import { findOnPath, isExecutable } from './find-executable';

/** The browser driver loads with the first window or off-screen page, not with the host, whose start does not wait for it. */
const loadPlaywright = () => import('playwright-core');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];
/** The window's inner size, in CSS pixels: a phone's. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

const log = Logger.get('AppWindow');

/** The configured Chromium when it is executable, else the first of chromium, chromium-browser on PATH; none when neither is found. */
export function findChromium(configured: string | undefined, searchPath: string | undefined): string | undefined {
  if (configured) return isExecutable(configured) ? configured : undefined;
  return findOnPath(CHROMIUM_NAMES, searchPath);
}

/** What `findChromium` looks for, in words, for the message that none was found. */
export function describeChromiumSearch(configured: string | undefined, searchPath: string | undefined): string {
  if (configured) return `${configured} (CHROMIUM_PATH or --chromium), which is not an executable file`;
  const folders = (searchPath ?? '').split(path.delimiter).filter(Boolean);
  return `${CHROMIUM_NAMES.join(' and ')} in ${folders.length > 0 ? folders.join(', ') : 'an empty PATH'}`;
}

export interface AppWindowOptions {
  /** The Chromium executable; never one that a tool downloads. */
  readonly chromium: string;
  /** The window's own profile folder. */
  readonly profileDir: string;
  /** Further switches for every browser (the develop hosts' routes, the pins it trusts). */
  readonly browserArgs: readonly string[];
  /** The display to show the window on (DISPLAY, or WAYLAND_DISPLAY); none: no window, only pages out of sight. */
  readonly display: { readonly x11?: string; readonly wayland?: string } | undefined;
}

/** Whether the environment names a display to open a window on. */
export function displayOf(env: NodeJS.ProcessEnv): AppWindowOptions['display'] {
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return undefined;
  return { x11: env.DISPLAY || undefined, wayland: env.WAYLAND_DISPLAY || undefined };
}

/** As root Chromium refuses its sandbox; the test-type switch keeps the warning bar for that off the app. */
const asRoot = process.getuid?.() === 0;

/**
 * The browser the host drives: the app's phone-sized window (where a display
 * is there) whose frames are the on-screen web views, and a headless browser,
 * started on first use, for web views kept out of sight. The app's address is
 * opened by the host after the launch, so its token never stands on a command
 * line.
 */
export class AppWindow implements WebViewEngine {
  private offscreen: Promise<Browser> | undefined;
  private ending = false;

  private constructor(
    private readonly options: AppWindowOptions,
    private readonly window: { context: BrowserContext; page: Page } | undefined,
  ) {}

  /**
   * Opens the window on the display and the app's address in it; without a
   * display there is no window, and only off-screen pages are served. Fails
   * when the browser cannot be started. `onClosed` is told once when the
   * window ends (closed by its user, or gone with its browser).
   */
  static async open(options: AppWindowOptions, appUrl: string, onClosed: () => void): Promise<AppWindow> {
    if (!options.display) return AppWindow.withoutWindow(options);
    const { chromium } = await loadPlaywright();
    const context = await chromium.launchPersistentContext(options.profileDir, {
      executablePath: options.chromium,
      headless: false,
      viewport: null,
      chromiumSandbox: !asRoot,
      // The host ends the browser itself when it stops.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      env: { ...process.env, DISPLAY: options.display.x11 ?? '', WAYLAND_DISPLAY: options.display.wayland ?? '' },
      // Chromium's app mode (a window without tabs or address bar) takes an address of its own: an empty page, left at once for the app's.
      args: ['--app=data:text/html,', `--window-size=${PHONE_VIEWPORT.width},${PHONE_VIEWPORT.height}`, '--disable-quic', ...(asRoot ? ['--test-type'] : []), ...options.browserArgs],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const window = new AppWindow(options, { context, page });
    context.once('close', () => {
      if (!window.ending) log.info('the app window was closed');
      onClosed();
    });
    // Handed back once the page is committed, before the app's scripts can ask for a web view.
    await page.goto(appUrl, { waitUntil: 'commit' });
    return window;
  }

  /** Only the headless browser for web views kept out of sight. */
  static withoutWindow(options: Omit<AppWindowOptions, 'display'>): AppWindow {
    return new AppWindow({ ...options, display: undefined }, undefined);
  }

  /** Whether a person sees the app in it. */
  get shown(): boolean {
    return this.window !== undefined;
  }

  appPage(): Promise<Page> {
    if (!this.window) return Promise.reject(new PluginError('not-available', 'on-screen web views need the app window, and no display is there to show it on'));
    return Promise.resolve(this.window.page);
  }

  async newOffscreenPage(): Promise<Page> {
    this.offscreen ??= loadPlaywright().then(({ chromium }) => chromium.launch({ executablePath: this.options.chromium, headless: true, args: ['--disable-quic', ...this.options.browserArgs] }));
    return (await this.offscreen).newPage({ viewport: PHONE_VIEWPORT });
  }

  /** Ends the window and the off-screen browser. */
  async close(): Promise<void> {
    this.ending = true;
    const offscreen = this.offscreen;
    this.offscreen = undefined;
    await Promise.all([this.window?.context.close(), offscreen?.then((browser) => browser.close())].map((closing) => closing?.catch(() => undefined)));
  }
}
