// What the on-screen benchmarks share: the app built as `npm start` builds it, served by a develop
// host over the stand-in, a stand-in account signed in onto home in Chromium at a phone's size, the
// page's CPU slowed as on a mid-range phone, and a blank page of the same host slowed alike as the
// anchor that shows the browser's own floor.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { HostServer } from '../host/src/host-server';
import type { StandinServer } from '../standin/src/standin-server';
import { BLANK, HOME, firstFrameLogged, firstFrameScript, startAppStartFixture } from './app-start-fixture';

/** How much slower than this machine the page's CPU runs: a mid-range phone. */
export const PHONE_CPU_SLOWDOWN = 4;

export interface PhoneAppFixture {
  readonly standin: StandinServer;
  readonly host: HostServer;
  readonly context: BrowserContext;
  /** The e-mail address of the account signed in. */
  readonly email: string;
  /** The signed-in device's data folder, which the host keeps. */
  readonly dataDir: string;
  /** Where the built app is. */
  readonly appDir: string;
  /** A new page on the signed-in home, once its first frame is drawn, its CPU slowed by `cpuSlowdown`. */
  openHome(options?: { readonly cpuSlowdown?: number }): Promise<Page>;
  /** A new page on a blank page of the same host, its CPU slowed alike. */
  openBlank(options?: { readonly cpuSlowdown?: number }): Promise<Page>;
  stop(): Promise<void>;
}

/** How long the user looks at home before a tap, in ms: home's start-up is over by then. */
const LOOK_MS = 2_000;

/** A home opened afresh, in its normal scene with the entry `target` shown, once the user has looked at it for a while. */
export async function homeAtRest(fixture: PhoneAppFixture, target: string): Promise<Page> {
  const home = await fixture.openHome();
  await home.locator('[data-testid="home-entries"][data-mode="normal"]').waitFor({ timeout: 30_000 });
  await home.getByTestId(target).waitFor();
  await home.waitForTimeout(LOOK_MS);
  return home;
}

/** Slows the CPU of `page` by `rate` (1 is this machine's speed). */
export async function slowDownCpu(page: Page, rate: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

async function openAt(context: BrowserContext, url: string, shown: string, cpuSlowdown: number): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(firstFrameScript(shown));
  const drawn = firstFrameLogged(page);
  await page.goto(url);
  await drawn;
  await slowDownCpu(page, cpuSlowdown);
  return page;
}

/**
 * Builds the app, starts the stand-in and a host, and signs a new stand-in account in (its ready-made
 * characters kept, so home shows one); none when Chromium is not found. Only one app page may be open
 * at a time: the host admits one.
 */
export async function startPhoneAppFixture({
  prefix,
  email = 'bench@example.com',
  sourcemap = false,
}: {
  readonly prefix: string;
  readonly email?: string;
  /** Whether the app is built with source maps, for a profiler that maps the page's frames to their sources. */
  readonly sourcemap?: boolean;
}): Promise<PhoneAppFixture | undefined> {
  const fixture = await startAppStartFixture({ prefix, sourcemap });
  if (!fixture) return undefined;
  // No update offer over what is measured.
  fixture.standin.upgrade!.offer = undefined;
  const context = await fixture.openContext();
  const dataDir = await fixture.signedInInstall(context, email);
  const host = await fixture.startHost(dataDir);
  return {
    standin: fixture.standin,
    host,
    context,
    email,
    dataDir,
    appDir: fixture.appDir,
    openHome: ({ cpuSlowdown = PHONE_CPU_SLOWDOWN } = {}) => openAt(context, host.issueAppUrl(), `document.querySelector(${JSON.stringify(HOME)}) !== null`, cpuSlowdown),
    openBlank: ({ cpuSlowdown = PHONE_CPU_SLOWDOWN } = {}) => openAt(context, `${host.origin}/blank.html`, BLANK, cpuSlowdown),
    async stop() {
      await context.close();
      await host.stop();
      await fixture.stop();
    },
  };
}
