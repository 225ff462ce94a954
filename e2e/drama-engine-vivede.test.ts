/*
 * Plays one runtime drama in the app started as the vivede edition with its web views on. A new
 * player signs in, then the app is opened again on the same data folder at the drama's address,
 * and the test follows it from the loading title through the first scene to the saved choice.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSignedIn } from './fixtures/signed-in-app';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';
import { gameFrame } from './fixtures/game-frame';

// A runtime drama of the Chinese edition, played in the game web view: the game and the runtime's own lines are
// written in Chinese; screenshots go to .test-results/drama-engine.
let app: SigninApp;
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'drama-engine');

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await startSigninApp('vivede', { webViews: true });
});
// The app stays undefined when its start failed, and the optional call lets that first error stand
// alone.
afterAll(() => app?.close());

describe('a runtime drama in the Chinese edition', () => {
  it('is told in Chinese, its title, scenes, choices and the runtime\'s lines', async () => {
    const { dataDir } = await openSignedIn(app, 'vivede', `player${Date.now()}`);
    const { page } = await app.open(dataDir, undefined, '/drama_runtime?dramaId=9501');
    await page.locator('.engine-load__title', { hasText: '港口上空的灯笼' }).waitFor({ timeout: 30_000 });
    const frame = await gameFrame(page);
    await frame.locator('#title', { hasText: '老码头' }).waitFor({ timeout: 30_000 });
    // Reading the texts does not wait for the buttons, so the scene title has to be awaited first.
    expect(await frame.locator('#choices button').allTextContents()).toEqual(['朝她走过去', '跟着灯笼走']);
    await frame.getByRole('button', { name: '朝她走过去' }).click();
    await frame.locator('#status', { hasText: '进度已保存' }).waitFor();
    await page.screenshot({ path: path.join(shots, 'vivede-playing.png') });
  });
});
