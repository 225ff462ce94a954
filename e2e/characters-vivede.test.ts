import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import zhHans from '../app/src/localization/catalogues/zh_Hans.json';
import { openSignedIn, profileShown, screenOf, settled } from './fixtures/signed-in-app';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';

// The Chinese edition's character information page at phone size; screenshots go to .test-results/characters-vivede.
let app: SigninApp;
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'characters-vivede');
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await startSigninApp('vivede');
});
afterAll(() => app?.close());

it.each([
  ['a short name', '林小鹿'],
  ['a name of nine characters, on one line', '会唱歌的小狐狸阿梨'],
  ['a name of ten characters, on two lines', '一只会唱歌的小狐狸呀'],
])('shows the world card below the name card, never over it, with %s', async (_case, name) => {
  // The lengths 3, 9 and 10 tell the cases apart, here and in the screenshot names; a further name
  // needs a length of its own.
  const { page, dataDir, account } = await openSignedIn(app, 'vivede', `profile-${name.length}`);
  app.standin.domains.character.ocsOf(account.uid, 'zh')[0]!.baseInfo!.name = name;
  await page.close();
  const opened = (await app.open(dataDir, undefined, '/character/oc-status-route')).page;
  await screenOf(opened, 'OcStatusScreen').waitFor({ timeout: 20_000 });
  await profileShown(opened);
  await expect.poll(() => opened.locator('.name-card__name').textContent()).toBe(name);
  await settled(opened);
  await opened.screenshot({ path: path.join(shots, `profile-${name.length}.png`) });
  const card = (await opened.getByTestId('name-card').boundingBox())!;
  const world = (await opened.getByTestId('world-card').boundingBox())!;
  expect((await opened.getByTestId('world-card').textContent())?.trim()).toBe(zhHans.worldview_overview_screen_title);
  // Below the card, at its left, inside the screen.
  expect(world.y).toBeGreaterThanOrEqual(card.y + card.height);
  // A card at x 16 and 380 wide would end at 396, giving [16, false] and failing.
  expect([world.x, world.x + world.width <= 390]).toEqual([card.x, true]);
  await opened.close();
});
