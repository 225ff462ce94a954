import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import zhHans from '../app/src/localization/catalogues/zh_Hans.json';
import { expectTabSaysHostGone, hostGoneScreen } from './fixtures/host-gone';
import { developAppDir, developHost, startSigninApp, type Edition, type SigninApp } from './fixtures/signin-app';

const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'host-gone');

// A tab left open while npm start is stopped, or stopped and started again: it says its host went away instead of
// going on with what it had.
describe.each([
  ['varave', en, 'Varave'],
  ['vivede', zhHans, 'Vivede'],
] as const)('a tab of %s whose host went away', (edition: Edition, texts, name) => {
  let app: SigninApp;
  beforeAll(async () => {
    app = await startSigninApp(edition);
  });
  afterAll(() => app?.close());

  /** The app open on its sign-in screen, the consent given. */
  async function signInScreen() {
    const opened = await app.open();
    await opened.page.getByRole('button', { name: texts.login_privacy_agree, exact: true }).click({ timeout: 20_000 });
    await opened.page.locator('[data-screen="LoginScreen"]').waitFor({ timeout: 20_000 });
    return opened;
  }

  it('says so once the host stopped', async () => {
    const { page, host } = await signInScreen();
    await host.stop();
    await expectTabSaysHostGone(page, texts, name);
    await page.screenshot({ path: path.join(shots, `${edition}-stopped.png`) });
  });

  it('says so after a restart on the same port; a reload, whose resume the new run refuses, asks for a fresh address', async () => {
    const { page, host, dataDir } = await signInScreen();
    const { port } = new URL(host.origin);
    await host.stop();
    const restarted = developHost(developAppDir(edition), dataDir, app.addresses, { port: Number(port) });
    await restarted.start();
    try {
      await expectTabSaysHostGone(page, texts, name);
      // The page stays put: the new run has nothing of the old one to take back.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      expect(await hostGoneScreen(page).count()).toBe(1);
      await page.getByTestId('host-entry-reload').click();
      await page.locator('#app[data-start-status="host refused the connection"] [data-screen="HostEntryScreen"]').waitFor({ timeout: 15_000 });
    } finally {
      await restarted.stop();
    }
  });
});
