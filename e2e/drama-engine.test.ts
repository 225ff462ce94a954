import { mkdirSync } from 'node:fs';
import { chmod, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import yauzl from 'yauzl';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import { testHosts } from '#contracts/common/web/web-hosts';
import { WEB_PAGE_PATHS } from '../standin/src/web/web-pages';
import { appLog } from './fixtures/app-log';
import { openSignedIn, openSigningIn } from './fixtures/signed-in-app';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';
import { gameFrame } from './fixtures/game-frame';
import { tempDir } from '../host/src/testing/temp-dir';

// Runtime dramas in the built app: the stand-in's game runtime downloaded, the story generated on the device by the
// headless editor page from its packing information, served by the local game server and played in the game web
// view; screenshots go to .test-results/drama-engine.
let app: SigninApp;
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'drama-engine');
const LANTERNS = 9501n;
/** What the device's opener was handed: it is a program of the test's that writes each argument on a line of its own. */
let handed: string;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  const folder = await tempDir('url-opener');
  handed = path.join(folder, 'handed.txt');
  // Created empty so that the file can be read before the first link has been handed over; reading
  // a missing file would reject.
  await writeFile(handed, '');
  const opener = path.join(folder, 'xdg-open');
  // The quoted argument list keeps an address with spaces on one line, and appending keeps earlier
  // addresses, so the file lists them in the order they were opened. The doubled backslash leaves
  // a backslash and n for the shell's printf to turn into the line end.
  await writeFile(opener, `#!/bin/sh\nfor arg in "$@"; do printf '%s\\n' "$arg" >> '${handed}'; done\n`);
  // A file just written has no execute permission, and the script could not be started as a
  // program without it.
  await chmod(opener, 0o755);
  app = await startSigninApp('varave', { webViews: true, urlOpener: opener });
});
afterAll(() => app?.close());

async function signedIn(): Promise<{ page: Page; dataDir: string }> {
  const address = `player${Date.now()}@example.com`;
  app.standin.auth.addAccount(address, 'Player');
  const opened = await openSigningIn(app, 'varave', address);
  const { page } = opened;
  await page.locator('.route-page:not(.is-covered) [data-screen]').first().waitFor({ timeout: 20_000 });
  return { page, dataDir: opened.dataDir };
}

/** The same device opened again at a route (the fixture ends the app running on it first). */
async function openAt(dataDir: string, routePath: string): Promise<Page> {
  // Callers put the returned page in place of the one they held, since that one belonged to the
  // app that was ended.
  return (await app.open(dataDir, undefined, routePath)).page;
}

/** The project archives the headless editor page built on the device. */
async function projectArchives(dataDir: string): Promise<string[]> {
  const root = path.join(dataDir, 'support', 'editor_auto');
  // A folder that cannot be read, such as one not created yet, counts as holding no archives. The
  // recursive listing gives paths relative to the root, so they are joined to it again below; the
  // pattern accepts an archive at any depth whose path ends in 32 lowercase hex digits and .zip.
  const entries = await readdir(root, { recursive: true }).catch(() => [] as string[]);
  return entries.filter((entry) => /[0-9a-f]{32}\.zip$/.test(entry)).map((entry) => path.join(root, entry));
}

async function archiveEntries(file: string): Promise<string[]> {
  // With lazy entries yauzl reads nothing until asked, which leaves time to attach the handlers
  // below before the first entry comes.
  const zip = await new Promise<yauzl.ZipFile>((resolve, reject) => yauzl.open(file, { lazyEntries: true }, (error, opened) => (error ? reject(error) : resolve(opened))));
  const names: string[] = [];
  await new Promise<void>((resolve, reject) => {
    // Asking for the next entry from within the handler keeps the reading going; without it the
    // end event would not come and the promise would stay pending.
    zip.on('entry', (entry: yauzl.Entry) => (names.push(entry.fileName), zip.readEntry()));
    zip.on('end', resolve);
    zip.on('error', reject);
    zip.readEntry();
  });
  // Sorted, so that callers compare the contents and not the order in which the archive was
  // written. Folders are listed too, with a slash at the end of their names.
  return names.sort();
}

interface TrackedEvent {
  readonly id: string;
  readonly properties: Record<string, unknown>;
}

/** The analytics events the stand-in was sent, in order, as event id and properties. */
function tracked(): TrackedEvent[] {
  // Records of other methods turn into empty arrays, which flatMap drops while keeping the order
  // of the rest; the replay test relies on that order.
  return app.standin.platform!.analytics.flatMap((record) => {
    if (record.method !== 'track') return [];
    const [id, properties] = record.args as [string, Record<string, unknown>];
    return [{ id, properties }];
  });
}

/** The analytics events of one id, and of one event type where given. */
function eventsOf(id: string, eventType?: string): TrackedEvent[] {
  return tracked().filter((event) => event.id === id && (eventType === undefined || event.properties.event_type === eventType));
}

/**
 * Gives the scene as it stands once the stage exists, or null when the stage names none. Scenes
 * change after a load or a click, so callers poll this where they expect a change.
 */
async function sceneOf(frame: Frame): Promise<string | null> {
  return frame.locator('#stage').getAttribute('data-scene');
}

// One game runs through these tests: the first leaves it at the pier, the save test moves it on to
// the girl and reopens it there, and the replay test starts from that scene and closes the page.
// The page and data folder are passed along in the two variables below.
describe('a runtime drama', () => {
  let page: Page;
  let dataDir: string;

  it('downloads the runtime, generates the story, starts the local server, loads the game and reports its first scene', async () => {
    ({ page, dataDir } = await signedIn());
    page = await openAt(dataDir, `/drama_runtime?dramaId=${LANTERNS}`);
    await page.locator('.engine-load__title', { hasText: 'Lanterns over the Harbour' }).waitFor({ timeout: 30_000 });
    await page.screenshot({ path: path.join(shots, 'loading.png') });
    const frame = await gameFrame(page);
    await expect.poll(() => sceneOf(frame), { timeout: 30_000 }).toBe('pier');
    await page.getByRole('button', { name: en.drama_engine_game_page_replay }).waitFor();
    // An image that failed to load also counts as complete; a natural width above zero tells that
    // the picture really arrived.
    await expect.poll(() => frame.locator('#picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The reports are kept as a list, so this also checks that the first scene was reported once.
    // The choice in the save test then adds 50, giving 25 and 50.
    await expect.poll(() => app.standin.domains.game.playReports.get(LANTERNS.toString())).toEqual([25]);
    await page.screenshot({ path: path.join(shots, 'playing.png') });
    // The loading page was exposed and, once the game had loaded, quit as loaded, with how long the loading took.
    await expect.poll(() => eventsOf('drama_loading_page', 'quit').length, { timeout: 10_000 }).toBe(1);
    const [exposure] = eventsOf('drama_loading_page', 'exposure');
    const [quit] = eventsOf('drama_loading_page', 'quit');
    expect(exposure!.properties).toMatchObject({ drama_id: LANTERNS.toString(), match_key: expect.stringMatching(/^\d+$/) });
    // The quit has to carry the key of the exposure, which ties both events to the same loading.
    expect(quit!.properties).toMatchObject({ drama_id: LANTERNS.toString(), match_key: exposure!.properties.match_key });
    // The extra data is JSON text inside the properties, and its duration is again a string, hence
    // the parsing and the conversion to a number.
    const ext = JSON.parse(String(quit!.properties.ext)) as { type: string; duration: string };
    expect(ext.type).toBe('success');
    expect(Number(ext.duration)).toBeGreaterThan(0);
  });

  it('built the game as a project archive with the scenario and the scene pictures the page asked for, in their folder', async () => {
    const archives = await projectArchives(dataDir);
    // Exactly one archive also makes the first element below certain to exist.
    expect(archives).toHaveLength(1);
    expect(await archiveEntries(archives[0]!)).toEqual(['asset/', 'asset/girl.svg', 'asset/lanterns.svg', 'asset/pier.svg', 'asset/wish.svg', 'scenario.json']);
    // The game server's worker logs through the app.
    await expect.poll(() => appLog(dataDir), { timeout: 10_000 }).toMatch(/\[Escape\.GameServer\] _IsolateServer get port:\d+/);
  });

  it('saves the game through the bridge and reads the save back when the game opens again', async () => {
    const frame = await gameFrame(page);
    // Continues in the game that the first test left open at the pier, where this choice is
    // offered.
    await frame.getByRole('button', { name: 'Walk towards her' }).click();
    await frame.locator('#status', { hasText: 'Progress saved' }).waitFor();
    await expect.poll(() => app.standin.domains.game.playReports.get(LANTERNS.toString())).toEqual([25, 50]);
    await page.getByRole('button', { name: en.drama_engine_game_page_exit }).click();
    page = await openAt(dataDir, `/drama_runtime?dramaId=${LANTERNS}`);
    const again = await gameFrame(page);
    // A game started afresh would show the pier, as in the first test, so arriving at the girl
    // shows that the save was read.
    await expect.poll(() => sceneOf(again), { timeout: 30_000 }).toBe('girl');
    await again.locator('#status', { hasText: 'Save restored' }).waitFor();
    // The game is on disk now: the second opening generates nothing.
    expect(await projectArchives(dataDir)).toHaveLength(1);
  });

  it('serves the shared fonts bundle that the app linked into the game', async () => {
    const frame = await gameFrame(page);
    // The fetch runs inside the game's frame, so the relative path goes to the server the game
    // itself came from, and the Game-Id in the query names the game.
    const bundle = await frame.evaluate(() => fetch('/StreamingAssets/AssetBundles/fonts?Game-Id=42').then((response) => response.text()));
    expect(JSON.parse(bundle)).toMatchObject({ bundle: 'fonts', faces: expect.arrayContaining([{ family: 'Lantern Sans', weight: 400 }]) });
  });

  it.each([
    ['a climb out of the runtime root', '/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd'],
    ['a climb out of the game folder', '/StreamingAssets/..%2F..%2F..%2F..%2F..%2Fetc%2Fpasswd?Game-Id=42'],
    ['a Game-Id that climbs', '/StreamingAssets/scenario.json?Game-Id=..%2F42'],
    ['a Game-Id with letters', '/StreamingAssets/scenario.json?Game-Id=42x'],
    ['a Game-Id of another game', '/StreamingAssets/scenario.json?Game-Id=43'],
  ])('refuses %s', async (_case, requestPath) => {
    const frame = await gameFrame(page);
    // A fetch resolves for an error status as well, so a refusal comes back as a number to
    // compare; a request that got no answer would reject and fail the test.
    const status = await frame.evaluate((target) => fetch(target).then((response) => response.status), requestPath);
    expect(status).toBe(404);
  });

  it('replays from the beginning once the replay is confirmed', async () => {
    const frame = await gameFrame(page);
    await page.getByRole('button', { name: en.drama_engine_game_page_replay }).click();
    // Cancelling first shows that opening the dialog does not restart anything: the scene must
    // still be the one restored from the save.
    await page.getByRole('button', { name: en.drama_engine_game_dialog_replay_cancel }).click();
    expect(await sceneOf(frame)).toBe('girl');
    await page.getByRole('button', { name: en.drama_engine_game_page_replay }).click();
    await page.getByRole('button', { name: en.drama_engine_game_dialog_replay_confirm }).click();
    await expect.poll(() => sceneOf(frame)).toBe('pier');
    // The replay reported the time played until then and how far the player got, and, once the game had taken the new
    // load, the replay click.
    await expect.poll(() => eventsOf('theater_replay_button_click').length, { timeout: 10_000 }).toBe(1);
    const ids = tracked().map((event) => event.id);
    // A missing event has the index -1, which would also be less; the next check, for exactly one
    // pass log, rules that out.
    expect(ids.indexOf('c_user_drama_pass_log')).toBeLessThan(ids.indexOf('theater_replay_button_click'));
    expect(eventsOf('c_user_drama_pass_log').map((event) => event.properties)).toEqual([
      expect.objectContaining({ drama_id: LANTERNS.toString(), duration: expect.stringMatching(/^\d+$/), percent: expect.stringMatching(/^\d+$/) }),
    ]);
    expect(eventsOf('theater_replay_button_click')[0]!.properties).toMatchObject({ event_type: 'click', page_id: 'theater_play_page', drama_id: expect.stringMatching(/^\d+$/) });
    await page.close();
  });
});

describe('a game surprise of a journey', () => {
  it('plays in the game web view, reached from the result of the finished journey and its story', async () => {
    const signed = await openSignedIn(app, 'varave', `traveller${Date.now()}`);
    // The app must be closed while the journey ends, so that it finds the finished journey when it
    // next starts.
    await signed.host.stop();
    const ocId = app.standin.domains.character.ocsOf(signed.account.uid)[0]!.id;
    // Two events of 10 seconds last 20 seconds, and the start is set 19 seconds back, so about one
    // second is left to run.
    const journey = app.standin.domains.drama.journeys.start(ocId, { events: 2, eventMs: 10_000, startOffsetMs: -19_000, withResult: true, surpriseKind: 'runtime' });
    // Waits out the rest and 20 ms more. With a start exactly 19 seconds ago that is 1000 + 20 ms;
    // once the end has passed, the lower bound of zero leaves just the 20 ms.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, journey.startMs + 20_000 - Date.now()) + 20));
    const { page } = await app.open(signed.dataDir);
    await page.getByTestId('oc-run-result-story').click({ timeout: 30_000 });
    const detail = page.locator('.route-page:not(.is-covered) [data-screen="DramaJourneyDetailScreen"]').last();
    await detail.locator('.journey-detail__pill', { hasText: en.journey_detail_surprise_button }).click({ timeout: 15_000 });
    const frame = await gameFrame(page);
    await expect.poll(() => sceneOf(frame), { timeout: 30_000 }).toBe('pier');
    await page.screenshot({ path: path.join(shots, 'journey-surprise-playing.png') });
    await page.close();
  });
});

// The first test signs in and fills both variables; the others open their own address on the same
// data folder, and so need it to have run.
describe('web pages in the app', () => {
  let page: Page;
  let dataDir: string;
  // The frame can exist before it has reached its page, so the address is polled until it contains
  // the path. The host is not compared, which lets the test with another host use this helper too.
  const pageFrame = async (pagePath: string = WEB_PAGE_PATHS.profileCard): Promise<Frame> => {
    const element = await page.waitForSelector('iframe[name^="webview-"]', { timeout: 30_000 });
    const frame = (await element.contentFrame())!;
    await expect.poll(() => frame.url(), { timeout: 30_000 }).toContain(pagePath);
    return frame;
  };

  it('answers a product page through the JS API, with the user and the token, and lets it set the title', async () => {
    ({ page, dataDir } = await signedIn());
    page = await openAt(dataDir, `/web-view-route?url=${encodeURIComponent(`https://${testHosts.webHost}${WEB_PAGE_PATHS.profileCard}`)}`);
    const frame = await pageFrame();
    // The user id and token are read without retrying, so the page must first say that its answer
    // has come.
    await frame.locator('#answer[data-state="answered"]').waitFor({ timeout: 20_000 });
    expect(await frame.locator('#uid').textContent()).toMatch(/^\d+$/);
    expect(await frame.locator('#token').textContent()).toBe('yes');
    // The address opened above has no market_id, so finding one shows that it was added before the
    // page loaded.
    expect(new URL(frame.url()).searchParams.get('market_id')).toBe('6');
    await page.locator('.web-view-page__title', { hasText: 'Traveller card' }).waitFor();
    await page.screenshot({ path: path.join(shots, 'web-page.png') });
    // The page's console reaches the app's log.
    await expect.poll(() => appLog(dataDir), { timeout: 10_000 }).toContain('InAppWebView onConsoleMessage: profile card asked the app');
  });

  it('draws a page on white whatever background its address names, and tells the page each time the app comes back', async () => {
    // The colour is encoded here so that its # does not begin a fragment, and the whole address is
    // encoded again for the route: # becomes %23, then %2523. Decoding the route's parameter once
    // gives back an address that still has %23.
    const notice = `https://${testHosts.webHost}${WEB_PAGE_PATHS.notice}?app_bg=${encodeURIComponent('#FF1E3A5F')}`;
    page = await openAt(dataDir, `/web-view-route?url=${encodeURIComponent(notice)}`);
    const frame = await pageFrame(WEB_PAGE_PATHS.notice);
    await frame.locator('h1').waitFor();
    expect(await page.locator('[data-screen="WebViewPage"]').evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 255, 255)');
    await page.screenshot({ path: path.join(shots, 'notice-page.png') });
    // The app's window is hidden and shown again, as when the user leaves the app and comes back.
    const showApp = (visibility: 'hidden' | 'visible') =>
      page.evaluate((state) => {
        // The browser's own property is read-only, so one on the document itself hides it. It has
        // to be configurable, or the next call could not define it again with the other state.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }, visibility);
    // Waiting for the page's count after each return, first 1 and then 2, shows that one return is
    // told once and that later ones are still told.
    for (const times of ['1', '2']) {
      await showApp('hidden');
      await showApp('visible');
      await expect.poll(() => frame.locator('#resumed').textContent(), { timeout: 10_000 }).toBe(times);
    }
    await expect.poll(() => appLog(dataDir), { timeout: 10_000 }).toContain('new page onResume, callback length: 1');
    await page.screenshot({ path: path.join(shots, 'notice-page-resumed.png') });
    await page.close();
  });

  it("asks the page's back behaviour on system back, and stays while the page holds it", async () => {
    const notice = `https://${testHosts.webHost}${WEB_PAGE_PATHS.notice}`;
    page = await openAt(dataDir, `/web-view-route?url=${encodeURIComponent(notice)}`);
    const frame = await pageFrame(WEB_PAGE_PATHS.notice);
    await frame.locator('#hold').check();
    await page.goBack();
    // The log line marks that the page has been asked and has refused; looking for the page before
    // that could pass merely because the back step was still under way.
    await expect.poll(() => appLog(dataDir), { timeout: 10_000 }).toContain('call backBehavior -> allowContinue: false');
    expect(frame.url()).toContain(WEB_PAGE_PATHS.notice);
    await page.locator('[data-screen="WebViewPage"]').waitFor();
    // Releasing the hold lets the same step through; the line awaited next ends in true, so the
    // earlier refusal cannot satisfy it.
    await frame.locator('#hold').uncheck();
    await page.goBack();
    await expect.poll(() => appLog(dataDir), { timeout: 10_000 }).toContain('call backBehavior -> allowContinue: true');
    await page.close();
  });

  it('closes on system back at its first page, back to the screen it was opened from', async () => {
    page = await openAt(dataDir, '/setting/about');
    await page.locator('[data-screen="AboutScreen"]').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: en.setting_about_service }).click();
    await page.locator('.route-page:not(.is-covered) [data-screen="WebViewPage"]').waitFor({ timeout: 20_000 });
    await page.goBack();
    // The wait for an uncovered About screen shows that it is on top again, while the count below
    // waits for the web page to be gone from the document as well.
    await page.locator('.route-page:not(.is-covered) [data-screen="AboutScreen"]').waitFor({ timeout: 10_000 });
    // The page leaves once its exit has played, which a busy machine stretches as it does the other waits here.
    await expect.poll(() => page.locator('[data-screen="WebViewPage"]').count(), { timeout: 10_000 }).toBe(0);
    await page.close();
  });

  it('does not answer a page on another host', async () => {
    // The same page over https, on an address outside the product's domains.
    const other = `https://127.0.0.1:${app.addresses.configPort}${WEB_PAGE_PATHS.profileCard}`;
    page = await openAt(dataDir, `/web-view-route?url=${encodeURIComponent(other)}`);
    const frame = await pageFrame();
    expect(new URL(frame.url()).searchParams.has('market_id')).toBe(false);
    await frame.locator('#answer').waitFor();
    // A call returns once the app has taken it; the app decides at once whether to answer.
    await frame.evaluate(() =>
      (window as unknown as { webViewHost: { callHandler(name: string, text: string): Promise<unknown> } }).webViewHost.callHandler(
        'ParloxAction',
        JSON.stringify({ m: 'User.getUserInfo', cb: 'onUserInfo' }),
      ),
    );
    // Read once and without polling: the call above has been awaited, so the page must still be
    // waiting at this point.
    expect(await frame.locator('#answer').getAttribute('data-state')).toBe('waiting');
    expect(await frame.evaluate(() => (window as { _vorpil_data?: unknown })._vorpil_data)).toBeUndefined();
    await page.close();
  });

  it('hands mail, phone, text and app links to the device and stays on the page, refuses other schemes, and follows web links', async () => {
    page = await openAt(dataDir, `/web-view-route?url=${encodeURIComponent(`https://${testHosts.webHost}${WEB_PAGE_PATHS.contact}`)}`);
    const frame = await pageFrame(WEB_PAGE_PATHS.contact);
    await page.screenshot({ path: path.join(shots, 'contact-page.png') });
    // The text ends in a line break, which leaves an empty last piece when split; dropping it
    // makes the number of lines the number of addresses handed over.
    const handedLines = async () => (await readFile(handed, 'utf8')).split('\n').filter(Boolean);
    const links: readonly (readonly [string, { handed: string } | { refused: string }])[] = [
      ['#mail', { handed: 'mailto:support@varave.test?subject=Help%20with%20Varave' }],
      ['#mail-window', { handed: 'mailto:press@varave.test' }],
      ['#phone', { handed: 'tel:+861012345678' }],
      ['#text', { handed: 'sms:+861012345678?body=Hello' }],
      ['#settings', { handed: 'pelunaai://setting/about' }],
      ['#remote', { refused: 'ssh' }],
    ];
    for (const [link, outcome] of links) {
      // Taken anew for each link, so the comparison allows for what earlier links added: a handed
      // address must be the one new line at the end, and a refused one must leave the list as it
      // was.
      const before = await handedLines();
      await frame.click(link);
      if ('handed' in outcome) {
        await expect.poll(handedLines, { timeout: 10_000 }).toEqual([...before, outcome.handed]);
        await expect.poll(() => appLog(dataDir), { timeout: 10_000 }).toContain(`onNavigationRequest try to launchUrl: ${outcome.handed} -> true`);
      } else {
        // The refusal is awaited first, so the unchanged list is checked after the app has decided
        // and not before.
        await expect.poll(() => appLog(dataDir), { timeout: 10_000 }).toContain(`onNavigationRequest unsupported scheme: ${outcome.refused}`);
        expect(await handedLines(), link).toEqual(before);
      }
      expect(frame.url(), link).toContain(WEB_PAGE_PATHS.contact);
    }
    // A file is not even offered: the browser keeps web pages from files.
    const before = (await handedLines()).length;
    // The card link is clicked straight after, and its page arriving marks a point at which the
    // file link has had its turn; the count taken above must not have grown by then.
    await frame.click('#file');
    await frame.click('#card');
    await expect.poll(() => frame.url(), { timeout: 10_000 }).toContain(WEB_PAGE_PATHS.profileCard);
    await frame.locator('#answer[data-state="answered"]').waitFor({ timeout: 20_000 });
    expect(await handedLines()).toHaveLength(before);
    // Log lines reach the file in batches.
    await expect.poll(() => appLog(dataDir), { timeout: 10_000 }).toContain(`shouldOverrideUrlLoading: https://${testHosts.webHost}${WEB_PAGE_PATHS.profileCard}`);
    // An absence proves something only after the wait above: the card's line was logged after the
    // file link was clicked, so a line about the file would be expected in the log by now.
    expect(await appLog(dataDir)).not.toContain('shouldOverrideUrlLoading: file:');
    // One page in the context means that no link, the one meant for a window of its own included,
    // left a second page open.
    expect(page.context().pages()).toHaveLength(1);
    await page.close();
  });
});
