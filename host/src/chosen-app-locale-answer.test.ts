import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHOSEN_APP_LOCALE_PATH } from '#contracts/localization/chosen-app-locale';
import { HostServer } from './host-server';
import { tempDir } from './testing/temp-dir';

let chosen: string | undefined;
let server: HostServer;

beforeAll(async () => {
  server = new HostServer({ appDir: await tempDir('app'), chosenAppLocale: () => chosen });
  await server.start();
});
afterAll(() => server.stop());

describe('the app language the host answers to any page', () => {
  it.each([
    ['none chosen', undefined, 'GET', 204, ''],
    ['a choice', 'zh_Hans', 'GET', 200, 'zh_Hans'],
    ['a plain language', 'en', 'GET', 200, 'en'],
    ['a stored text that is no locale', '<b>x</b>', 'GET', 204, ''],
    ['a write', 'en', 'POST', 405, ''],
  ])('answers %s (%j, %s) with %i, never cached and without a session', async (_case, stored, method, status, body) => {
    chosen = stored;
    const answer = await fetch(`${server.origin}${CHOSEN_APP_LOCALE_PATH}`, { method });
    expect([answer.status, await answer.text(), answer.headers.get('cache-control')]).toEqual([status, body, 'no-store']);
  });
});
