import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../../../app/src/localization/catalogues/en.json';
import zhHans from '../../../app/src/localization/catalogues/zh_Hans.json';
import { handleWebPages } from './web-pages';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (!handleWebPages(request, response)) response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

const titleOf = async (path: string, acceptLanguage = 'en-US,en') => {
  const answer = await fetch(`${base}${path}`, { headers: { 'accept-language': acceptLanguage } });
  return answer.status === 200 ? /<h1>(.*)<\/h1>/.exec(await answer.text())?.[1] : answer.status;
};

describe('the legal pages and the relationship graph', () => {
  it.each([
    ['the international edition, in the language the app asks for', '/varave/privacy-policy.html?language=zh_Hans', 'en-US', 'Varave隐私政策'],
    ['the international edition, in the browser language without one', '/varave/user-service-agreement.html', 'en-GB', 'Varave User Service Agreement'],
    ['the Chinese edition at the root', '/privacy-policy.html?language=en', 'zh-CN', 'Vivede Privacy Policy'],
    ['the Chinese edition in the browser language', '/teenage-protect.html', 'zh-TW,zh', '青少年保护说明'],
    ['no page below another segment', '/other/privacy-policy.html', 'en', 404],
    ['no page of another name', '/varave/unknown.html', 'en', 404],
    ['the relationship graph of a user with no ties yet, in the language the app asks for', '/velmaris-web/relationship/relationship-graph?app_header=buttons&language=zh_Hans', 'en', '关系图谱'],
    ['the relationship graph in the browser language', '/velmaris-web/relationship/relationship-graph', 'en-US', 'Relationships'],
  ])('serve %s', async (_name, path, acceptLanguage, title) => {
    expect(await titleOf(path, acceptLanguage)).toBe(title);
  });

  it.each([
    ['en', en],
    ['zh_Hans', zhHans],
  ])('name, in %s, only settings rows the app shows', async (language, texts) => {
    const page = await (await fetch(`${base}/privacy-policy.html?language=${language}`)).text();
    // Every step of a path such as "Settings → Feedback" is a row title of the settings screens, their own heading first.
    const rows = new Set([texts.setting_privacy_title, texts.setting_privacy_cancel_account_title, texts.home_feedback_title, texts.setting_about_us, texts.setting_switch_language]);
    const paths = [...page.matchAll(/([^\s“”.,，。]+(?: → [^“”.,，。]+)+)/g)].map((match) => match[1]!.split(' → '));
    expect(paths.length).toBeGreaterThan(0);
    for (const [first, ...steps] of paths) {
      expect(first!.endsWith(texts.setting_page_title), first).toBe(true);
      for (const step of steps) expect(rows, step).toContain(step);
    }
  });
});
