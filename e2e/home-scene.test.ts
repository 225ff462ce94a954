import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import { JourneyLocation } from '#contracts/proto/gen/velmaris/api/drama_pb';
import type { HostServer } from '../host/src/host-server';
import { openSignedIn, settled } from './fixtures/signed-in-app';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';

// Home's scene in the built app against the host and the stand-in: the tilt, the outdoor journey bubble, the
// locked world, the clock over a journey and the cloud curtain; screenshots go to .test-results/home.
let app: SigninApp;
let page: Page;
let host: HostServer;
/**
 * Set once in beforeAll and reused for every launch: the folder is what keeps the user signed in,
 * so no test here goes through the login screens.
 */
let dataDir: string;
let ocId: bigint;
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'home');
/**
 * Length of one journey event. A journey of three events started with an offset of -5,000 is 5 s
 * into its first event, so 55 s of that event and 175 s of the journey are left at launch.
 */
const EVENT_MS = 60_000;
/**
 * A function and not a fixed locator, since reopen replaces `page`. Leaving out covered route
 * pages makes waiting for it also prove that home is the screen on top.
 */
const home = () => page.locator('.route-page:not(.is-covered) [data-screen="AiHomeScreen"]');

/** Moves the page clock on in small steps until `check` holds: the app's timers and its calls take turns. */
async function advanceUntil(check: () => Promise<boolean>, stepMs = 200, maxMs = 30_000): Promise<void> {
  // The check comes before the first step, so a state that already holds costs no page time. With
  // the defaults the steps run at spent 0, 200 and so on up to 30,000, which is 151 steps; if the
  // check still fails after them, spent is 30,200 and the error is thrown.
  for (let spent = 0; !(await check()); spent += stepMs) {
    if (spent > maxMs) throw new Error(`not reached within ${maxMs} ms of page time`);
    await page.clock.runFor(stepMs);
  }
}

/** Opens the app again on the signed-in data folder at `startPath`, with the page clock at `time`. */
async function reopen(startPath?: string, time = new Date()): Promise<void> {
  // The old host stops before the new one is started on the same data folder, so the two never
  // work on it at once.
  await host?.stop();
  // The callback gets the page before the app loads in it, so the app's very first timers already
  // belong to the installed clock.
  const opened = await app.open(dataDir, (fresh) => fresh.clock.install({ time }), startPath);
  page = opened.page;
  host = opened.host;
}

/** Reopens on home and waits for the launch to leave the character at its bottom-left place. */
async function reopenHome(time?: Date): Promise<void> {
  // An undefined `time` makes the default of reopen apply, which is the real time at the moment of
  // the call.
  await reopen(undefined, time);
  await home().waitFor({ timeout: 20_000 });
  // The entries' mode goes from 'startup' to 'normal' when the launch ends. A test that measured
  // earlier would find the character still at the centre and the entries faded out.
  await advanceUntil(async () => (await home().getByTestId('home-entries').getAttribute('data-mode')) === 'normal');
}

const shoot = async (name: string) => {
  await settled(page);
  // The picture is only written, not compared with an earlier one, so a change in looks fails no
  // test by itself.
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
};

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await startSigninApp('varave');
  const signed = await openSignedIn(app, 'varave', 'scene');
  // The parentheses are needed: a statement that begins with a brace would be read as a block.
  // Without a `const` the values go into the variables shared by the whole suite.
  ({ page, host, dataDir } = signed);
  ocId = app.standin.domains.character.ocsOf(signed.account.uid)[0]!.id;
});
// Runs after failed tests too, so a half-finished one leaves no journey or setting behind. It also
// cancels after tests that started no journey.
afterEach(() => {
  app.standin.domains.drama.journeys.cancel(ocId);
  // The last two tests look for the locked world, while the outdoor journey test unlocks it;
  // without this step they would meet an open one.
  app.standin.domains.home.homepage.exploreStatus = { unlock: false };
  app.standin.domains.worldView.paceMs = 0;
});
afterAll(async () => {
  await host?.stop();
  await app?.close();
});

it('the scene tilts towards the pointer and is flat under it at the centre; with the switch off it stays flat', async () => {
  await reopenHome();
  const frame = home().getByTestId('home-tilt');
  const tilt = home().getByTestId('home-tilt-scene');
  const box = (await frame.boundingBox())!;
  // Measured from the centre the pointer is 0.4 of the width to the right and 0.3 of the height
  // up. The expected 10.4 and 7.8 degrees are both 26 times that share, so the tilt would reach 13
  // degrees at an edge.
  await page.mouse.move(box.x + box.width * 0.9, box.y + box.height * 0.2);
  await expect.poll(() => tilt.evaluate((element) => element.style.transform)).toContain('rotateY(10.4deg)');
  expect(await tilt.evaluate((element) => element.style.transform)).toContain('rotateX(7.8deg)');
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.5);
  await expect.poll(() => tilt.evaluate((element) => element.style.transform)).toBe('none');

  await page.getByRole('button', { name: en.setting_page_title, exact: true }).click();
  const settings = page.locator('[data-screen="SettingListScreen"]');
  await settings.waitFor();
  // Playwright refuses to click when a locator matches several elements, so this also needs the
  // settings list to hold exactly one switch.
  await settings.getByRole('switch').click();
  await settings.getByRole('button', { name: 'back', exact: true }).click();
  await home().waitFor();
  // `box` is the place measured before the settings were opened, so home has to come back at the
  // same position. The point that gave 10.4 degrees with the switch on must now change nothing.
  await page.mouse.move(box.x + box.width * 0.9, box.y + box.height * 0.2);
  await page.mouse.move(box.x + box.width * 0.95, box.y + box.height * 0.1);
  expect(await frame.getAttribute('data-enabled')).toBe('false');
  expect(await tilt.evaluate((element) => element.style.transform)).toBe('none');
});

it("on a restart home's first build holds the scene but not its entries, which come faded out after the first frame and fade in with the launch", async () => {
  await host?.stop();
  // Opens the app itself instead of through reopen, because the observer has to be in the page
  // before the app's own scripts run.
  const opened = await app.open(dataDir, async (fresh) => {
    await fresh.clock.install({ time: new Date() });
    // What the entries' layer held as home was first put in the page.
    await fresh.addInitScript(() => {
      // An observer's callback runs right after the script that changed the page, before the next
      // frame is painted. It therefore sees the entries' layer as first built, which a check from
      // the test process would come too late for.
      new MutationObserver((_, observer) => {
        const entries = document.querySelector('[data-screen="AiHomeScreen"] [data-testid="home-entries"]');
        if (!entries) return;
        // Disconnecting at the first hit keeps later changes from overwriting the record.
        observer.disconnect();
        const scene = document.querySelector('[data-screen="AiHomeScreen"] [data-testid="home-scene-box"]');
        (window as unknown as { firstBuild: unknown }).firstBuild = { mode: entries.getAttribute('data-mode'), entries: entries.childElementCount, scene: scene !== null };
      }).observe(document, { childList: true, subtree: true });
    });
  });
  ({ page, host } = opened);
  await home().waitFor({ timeout: 20_000 });
  expect(await page.evaluate(() => (window as unknown as { firstBuild: unknown }).firstBuild)).toEqual({ mode: 'startup', entries: 0, scene: true });
  const entries = home().getByTestId('home-entries');
  // Steps of 16 ms are about one frame long. Coarser ones could carry the launch past the short
  // time in which the entries exist but are still transparent.
  await advanceUntil(async () => (await home().getByTestId('home-chat').count()) > 0, 16);
  expect(await home().getByTestId('home-setting').count()).toBe(0);
  expect(await entries.getAttribute('data-mode')).toBe('startup');
  expect(await entries.evaluate((element) => getComputedStyle(element).opacity)).toBe('0');
  await advanceUntil(async () => (await entries.getAttribute('data-mode')) === 'normal');
  expect(await entries.getAttribute('class')).toContain('ai-home__entries--shown');
});

it("the chat entry's scene and the way back to normal each cross-fade the header: the outgoing one stays beneath the incoming one for 300 ms", async () => {
  await reopenHome();
  // Every arrangement the top slot's children take, as scene:in/out from first to last.
  await home().evaluate((screen) => {
    const slot = screen.querySelector('[data-testid="home-top-slot"]')!;
    const seen: string[] = [];
    // Noted only when a child is added or removed, since the observer watches childList alone; a
    // mere class change adds no entry. The expected list has no lone 'im:in', so the way back to
    // normal has begun by the time the first outgoing header is taken out.
    const note = () => seen.push([...slot.children].map((child) => `${child.getAttribute('data-mode')}:${child.classList.contains('home-mode-switch__child--out') ? 'out' : 'in'}`).join(' '));
    // The observer reports changes only, so the starting arrangement is noted by hand.
    note();
    new MutationObserver(note).observe(slot, { childList: true });
    (window as unknown as { topSlot: string[] }).topSlot = seen;
  });
  await home().getByTestId('home-chat').click();
  await page.locator('[data-screen="ChatHalfScreenDialog"]').first().waitFor({ timeout: 20_000 });
  // Longer than the 300 ms fade, so the last outgoing header is gone when the list is read.
  await page.clock.runFor(400);
  const seen = await page.evaluate(() => (window as unknown as { topSlot: string[] }).topSlot);
  expect(seen).toEqual(['normal:in', 'normal:out im:in', 'im:out normal:in', 'normal:in']);
  expect(await home().getByTestId('home-setting').count()).toBe(1);
});

it('on an outdoor journey the room stands empty and the journey bubble points at the world; a tap opens it under the cloud curtain', async () => {
  app.standin.domains.home.homepage.exploreStatus = { unlock: true };
  const journeys = app.standin.domains.drama.journeys;
  journeys.start(ocId, { events: 3, eventMs: EVENT_MS, startOffsetMs: -5_000, location: JourneyLocation.OUTDOOR, withResult: false });
  await reopenHome();
  const bubble = home().getByTestId('home-outdoor-bubble');
  // textContent may be null, and comparing with true turns the resulting undefined into a plain
  // false. The title is that of event 0, the one under way 5 s after the journey's start.
  await advanceUntil(async () => (await bubble.textContent())?.includes(journeys.timelineOf(ocId, 'en')!.timeline[0]!.title!) === true);
  expect(await home().getByTestId('home-oc').locator('img').count()).toBe(0);
  // The bubble stands there at once, with no fade of its own.
  expect(await bubble.evaluate((element) => getComputedStyle(element).animationName)).toBe('none');
  await shoot('home-outdoor-bubble');

  // From here the page clock moves only when told, so the curtain can be seen at its stages.
  await page.clock.pauseAt(new Date(await page.evaluate(() => Date.now()) + 1_000));
  await bubble.click();
  const map = page.locator('.route-page[data-route="DramaMapRoute"]');
  // Waits for attachment only: the clock stands still, so the map cannot come into view yet.
  await map.waitFor({ state: 'attached' });
  const mapPage = map.locator('.discover-curtain__page');
  const visibility = () => mapPage.evaluate((element) => getComputedStyle(element).visibility);
  // The clouds close over home first; the map comes into view behind them half-way through.
  await page.clock.runFor(300);
  expect(await map.getByTestId('cloud-curtain').count()).toBe(1);
  expect(await visibility()).toBe('hidden');
  await home().waitFor();
  await page.screenshot({ path: path.join(shots, 'cloud-curtain.png') });
  await page.clock.runFor(300);
  // The map was hidden at 300 ms and shows at 600 ms. The next 600 ms bring the total to 1,200,
  // after which the curtain gets up to about two more seconds to leave.
  expect(await visibility()).toBe('visible');
  await page.clock.runFor(600);
  await advanceUntil(async () => (await map.getByTestId('cloud-curtain').count()) === 0, 50, 2_000);
  await map.locator('[data-screen="DramaMapScreen"]').waitFor();
});

it('on a journey at home the idle screen shows the outlined clock in its screensaver and a way home', async () => {
  const journeys = app.standin.domains.drama.journeys;
  journeys.start(ocId, { events: 3, eventMs: EVENT_MS, startOffsetMs: -5_000, location: JourneyLocation.IN_HOUSE, withResult: false });
  await reopenHome();
  const entry = home().getByTestId('home-journey-entry');
  await advanceUntil(async () => (await entry.count()) > 0);
  await entry.click();
  const idle = page.locator('[data-screen="AppIdleScreen"]');
  await page.getByTestId('home-runner').waitFor({ timeout: 20_000 });
  await advanceUntil(async () => (await idle.getAttribute('data-idle-state')) === 'journey');
  const clock = idle.locator('.app-idle__journey-clock');
  // Reads the inline style, which holds the target value at once; the computed opacity would still
  // be on its way during a CSS transition.
  expect(await clock.evaluate((element) => element.style.opacity)).toBe('0');
  expect(await idle.getByTestId('idle-home').evaluate((element) => element.style.opacity)).toBe('1');
  // The room has slid along with the character on its way to the centre.
  expect(await idle.getByTestId('home-scene-box').getAttribute('data-shift')).toBe('325');

  // The screensaver needs a minute without a touch, so steps of a second keep the number of calls
  // low and 70 s leave some room. The journey lasts 180 s and is still running then.
  await advanceUntil(async () => (await idle.getAttribute('data-idle-state')) === 'idle', 1_000, 70_000);
  expect(await clock.evaluate((element) => element.style.opacity)).toBe('1');
  // The screensaver leaves the character and its room as they are; they, and the runner's column, move with the screen's 500 ms linear run.
  expect(await idle.locator('.ai-home-tilt').evaluate((element) => getComputedStyle(element).filter)).toBe('none');
  const timing = (selector: string) => idle.locator(selector).first().evaluate((element) => [getComputedStyle(element).transitionDuration, getComputedStyle(element).transitionTimingFunction]);
  expect([await timing('.ai-home-tilt__oc'), await timing('.home-runner__right')]).toEqual([
    ['0.5s', 'linear'],
    ['0.5s', 'linear'],
  ]);
  expect(await idle.getByTestId('idle-home').evaluate((element) => element.style.opacity)).toBe('0');
  const pageNow = async () => new Date(await page.evaluate(() => Date.now()));
  const two = (value: number) => String(value).padStart(2, '0');
  // getMonth counts from 0, hence the added 1: a Monday, the third of January, at five past seven
  // gives '01-03 / Monday' and '07:05'. The text is built in the test process, so it and the page
  // must share a time zone.
  const shownAt = (now: Date) => [`${two(now.getMonth() + 1)}-${two(now.getDate())} / ${now.toLocaleDateString('en-US', { weekday: 'long' })}`, `${two(now.getHours())}:${two(now.getMinutes())}`];
  // The clock is read between two readings of the page's time, which a minute may pass between.
  const before = await pageNow();
  const texts = await clock.getByTestId('journey-system-time').locator('div').allTextContents();
  expect([shownAt(before), shownAt(await pageNow())]).toContainEqual(texts);
  // Every speech bubble over the runner stays inside the screen.
  const width = page.viewportSize()!.width;
  for (const bubble of await page.locator('[data-testid="home-runner-heart-bubble"] .home-runner__bubble').all()) {
    const box = (await bubble.boundingBox())!;
    expect([box.x >= 0, box.x + box.width <= width]).toEqual([true, true]);
  }
  await shoot('idle-journey-clock');

  // A touch brings the idle screen back to 'journey', where the way home is visible again; in the
  // screensaver its opacity is 0.
  await page.mouse.click(195, 420);
  await advanceUntil(async () => (await idle.getAttribute('data-idle-state')) === 'journey');
  await idle.getByTestId('idle-home').click();
  await home().waitFor({ timeout: 10_000 });
});

it('a locked world shows its own scene by day and by night, its label saying when the world is being generated', async () => {
  const night = new Date();
  night.setHours(21, 0, 0, 0);
  await reopenHome(night);
  const label = home().getByTestId('home-world-label');
  await advanceUntil(async () => (await label.textContent()) === en.home_discover_entry_world);
  expect(await home().getByTestId('home-scene-night').getAttribute('data-locked')).toBe('true');
  await shoot('home-locked-night');
});

it('while the world is being generated in the background, the locked world says so', async () => {
  await host?.stop();
  // The real clock here: the build screen's guide video and the AI stream run on it.
  app.standin.domains.worldView.paceMs = 1_500;
  // Opened without a clock callback, so real time applies and the waits below poll instead of
  // calling advanceUntil.
  const opened = await app.open(dataDir);
  ({ page, host } = opened);
  await home().waitFor({ timeout: 20_000 });
  await expect.poll(() => home().getByTestId('home-entries').getAttribute('data-mode'), { timeout: 20_000 }).toBe('normal');
  await home().getByTestId('home-world-entry').click();
  const build = page.locator('.route-page:not(.is-covered) [data-screen="WorldviewBuildScreen"]');
  await build.waitFor({ timeout: 20_000 });
  await page.getByTestId('guide-video').waitFor({ state: 'detached', timeout: 20_000 });
  await expect.poll(() => page.getByTestId('preset-card').count(), { timeout: 30_000 }).toBe(3);
  await page.getByTestId('preset-card').first().getByRole('button', { name: en.worldview_build_button }).click();
  const generate = page.locator('.route-page:not(.is-covered) [data-screen="WorldviewGenerateScreen"]');
  await generate.waitFor({ timeout: 20_000 });
  await generate.getByRole('button', { name: 'close' }).click();
  await page.locator('.ux-dialog-layer').last().getByRole('button', { name: en.common_confirm }).click();
  await generate.waitFor({ state: 'detached' });
  // Closing the generation may uncover either home or the build screen. The sum turns positive as
  // soon as one of them is on top, and the next line steps back from the build screen if it was
  // that one.
  await expect.poll(async () => (await home().count()) + (await build.count()), { timeout: 10_000 }).toBeGreaterThan(0);
  if (await build.count()) await build.getByRole('button', { name: 'back', exact: true }).click();
  await home().waitFor({ timeout: 10_000 });
  const label = home().getByTestId('home-world-label');
  await expect.poll(() => label.textContent(), { timeout: 10_000 }).toBe(en.worldview_gen_screen_ai_loading);
  await shoot('home-locked-generating');
});
