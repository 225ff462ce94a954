// The journey map over the whole phone screen while the character walks its path: the frames drawn for a
// few seconds untouched, and for a few seconds while a finger drags the map and two fingers pinch-zoom it,
// against a blank page of the same host given the same time and the same touches, its CPU slowed alike.
// Goal: p95 within the 16.7 ms frame budget, at most 5 % of the frames over it.
import type { CDPSession, Page } from 'playwright-core';
import { FRAME_BUDGET_MS, formatTimings, frameIntervals, summarize, type TimingSummary } from './frame-timing';
import { startPhoneAppFixture } from './phone-app-fixture';

const MEASURE_MS = 4_000;
const MAX_OVER_SHARE = 0.05;
/** One touch move per frame at 60 Hz, as a finger's moves arrive. */
const TOUCH_STEP_MS = 1000 / 60;
const MINUTE_MS = 60_000;
/** A round whose first main event the app places about 370 map units from the map's middle. */
const FAR_ROUND_NUMBER = 10;
/** How long the blessing is given to come as the map opens. */
const BLESSING_WAIT_MS = 15_000;

/** The server key-value that says the first visit's map tour has been shown (the journey view model's). */
const SHOWCASE_SHOWN_KEY = 'journey2_showcase_shown';
const JOURNEY = '.route-page:not(.is-covered) [data-screen="Journey2Widget"]';

const fixture = await startPhoneAppFixture({ prefix: 'journey-map-frames' });
if (!fixture) {
  console.log('Chromium not found (set CHROMIUM_PATH): journey map frame benchmark skipped');
  process.exit(0);
}
const { standin } = fixture;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The account's world has a round under way whose next main event is minutes away, so the character walks
 * undisturbed over what is measured; the world is open on home and the first visit's map tour already seen.
 */
function putCharacterOnItsWay(): void {
  const worlds = standin.domains.journey;
  worlds.mainSpacingMinutes = 20;
  const uid = standin.auth.accountOf(fixture!.email)!.uid;
  const world = worlds.worldOf(uid);
  if (world.rounds.length === 0) {
    // The app places an event by its id, which carries the round's number: the first event of this one lies
    // far from the middle of the map, where the walk begins, so the path is long and densely dashed.
    world.nextRoundNumber = FAR_ROUND_NUMBER;
    worlds.seedRound(uid, 2 * MINUTE_MS);
  }
  standin.domains.home.homepage.exploreStatus = { unlock: true };
  standin.misc.appKv.set(SHOWCASE_SHOWN_KEY, 'true');
}

/** Touches through the page's input pipeline, as a phone's touch screen sends them. */
class Fingers {
  constructor(private readonly _session: CDPSession) {}

  static async of(page: Page): Promise<Fingers> {
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
    return new Fingers(session);
  }

  send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly { x: number; y: number }[]): Promise<unknown> {
    return this._session.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((point, id) => ({ ...point, id })) });
  }

  /** Moves the fingers along `at` (their points at each share of the time, 0 to 1) for `ms`, one move per frame. */
  async move(ms: number, at: (share: number) => { x: number; y: number }[]): Promise<void> {
    const started = performance.now();
    for (let next = started; performance.now() - started < ms; next += TOUCH_STEP_MS) {
      await this.send('touchMove', at(Math.min((performance.now() - started) / ms, 1)));
      await sleep(Math.max(0, next + TOUCH_STEP_MS - performance.now()));
    }
  }
}

/** A finger drags the view back and forth, then a second one joins and the two pinch it in and out; `atPhaseEnd` runs before the first finger and before each change of fingers. */
async function dragAndZoom(fingers: Fingers, ms: number, atPhaseEnd: () => Promise<void>): Promise<void> {
  const centre = { x: 195, y: 420 };
  // Back and forth, ending 120 units left of where it began.
  const drag = (share: number) => [{ x: centre.x - 120 * Math.sin(share * 2.5 * Math.PI), y: centre.y + 60 * Math.sin(share * 2 * Math.PI) }];
  const pinch = (share: number) => {
    const half = 60 + 50 * (1 - Math.cos(share * 4 * Math.PI));
    return [
      { x: centre.x - half, y: centre.y - half / 2 },
      { x: centre.x + half, y: centre.y + half / 2 },
    ];
  };
  await atPhaseEnd();
  await fingers.send('touchStart', drag(0));
  await fingers.move(ms / 2, drag);
  await atPhaseEnd();
  await fingers.send('touchStart', pinch(0));
  await fingers.move(ms / 2, pinch);
  await atPhaseEnd();
  await fingers.send('touchEnd', []);
}

/** The frames of `page` while it is left alone, and while it is dragged and zoomed; `atPhaseEnd` runs before the first finger and before each change of fingers. */
async function measure(page: Page, name: string, atPhaseEnd: () => Promise<void> = async () => undefined): Promise<TimingSummary[]> {
  const fingers = await Fingers.of(page);
  const untouched = await frameIntervals(page, () => sleep(MEASURE_MS));
  const touched = await frameIntervals(page, () => dragAndZoom(fingers, MEASURE_MS, atPhaseEnd));
  // The view glides back to the runner after the fingers lift.
  await sleep(1_000);
  return [summarize(`${name}, untouched`, untouched, FRAME_BUDGET_MS), summarize(`${name}, dragged and pinch-zoomed`, touched, FRAME_BUDGET_MS)];
}

/** Home's world entry opened onto the journey map, once the character walks its path on it. */
async function openJourneyMap(page: Page): Promise<void> {
  await page.getByTestId('home-world-entry').click();
  const journey = page.locator(JOURNEY).last();
  await journey.getByTestId('journey-running-oc').waitFor({ timeout: 30_000 });
  await journey.getByTestId('journey-map-path').waitFor({ timeout: 30_000 });
  await passBlessing(page);
}

/** The blessing the journey offers once per round, over the map as it opens: its first card taken, its thanks tapped away. */
async function passBlessing(page: Page): Promise<void> {
  const card = page.getByTestId('states-change-card').first();
  const offered = await card.waitFor({ timeout: BLESSING_WAIT_MS }).then(
    () => true,
    () => false,
  );
  if (!offered) return;
  await card.click();
  const thanks = page.getByTestId('states-change-chat');
  await thanks.waitFor({ timeout: 30_000 });
  for (const started = Date.now(); (await thanks.count()) > 0; await sleep(500)) {
    if (Date.now() - started > 60_000) throw new Error('the blessing\'s thanks did not go');
    await thanks.click({ timeout: 1_000 }).catch(() => undefined);
  }
}

try {
  putCharacterOnItsWay();
  const blank = await fixture.openBlank();
  const anchor = await measure(blank, 'baseline: blank page of the same host');
  await blank.close();
  const page = await fixture.openHome();
  await openJourneyMap(page);
  const views: string[] = [];
  const view = () => page.locator(JOURNEY).last().locator('.journey-map__content').evaluate((content) => (content as HTMLElement).style.transform);
  const map = await measure(page, 'journey map, the character walking', async () => void views.push(await view()));
  const [before, dragged, zoomed] = views.map((transform) => /matrix\(([^)]*)\)/.exec(transform)![1]!.split(',').map(Number));
  // The touches must have moved the map: else what was measured is the walk alone.
  if (Math.abs(dragged![4]! - before![4]!) < 50 || zoomed![0] === 1) throw new Error(`the touches did not drag and zoom the map (views ${views.join(', ')})`);
  console.log(formatTimings('journey map frames, 390x844, CPU slowed 4x', [anchor[0]!, map[0]!, anchor[1]!, map[1]!], FRAME_BUDGET_MS, MAX_OVER_SHARE));
} finally {
  await fixture.stop();
}
