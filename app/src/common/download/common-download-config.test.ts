import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createIoPlugins } from '../../../../host/src/plugins/io-plugins';
import { startHost, type HostFixture } from '../../../../host/src/testing/host-fixture';
import { createIo } from '../../base/io/io';
import { installScopeIo } from '../../base/io/scope-io';
import { md5Hex } from '../../base/util/text-digest';
import { CommonDownloadConfig } from './common-download-config';

const config = CommonDownloadConfig.instance;
let host: HostFixture;
let support: string;

beforeAll(async () => {
  host = await startHost((dataDir) => createIoPlugins(dataDir));
  const io = createIo(await host.connect());
  installScopeIo(() => io);
  support = await io.dirs.support();
});

afterAll(() => host.stop());

describe('CommonDownloadConfig', () => {
  it('lays out games, runtimes, links and editor projects below the app-support folder', async () => {
    const h = (text: string): string => md5Hex(text);
    expect(h('same')).toMatch(/^[0-9a-f]{32}$/);
    expect(await config.getGamePath('same', 'same')).toBe(`${support}/drama/${h('same')}/${h('same')}/`);
    expect(config.getGameRelativePath('g', 'v1')).toBe(`${h('g')}/${h('v1')}`);
    expect(await config.getGameRuntimePath('https://cdn/r.zip', '1.2.0')).toBe(`${support}/runtime/1.2.0/${h('https://cdn/r.zip')}/`);
    expect(await config.getGameLinkPath('game-7')).toBe(`${support}/game_link/game-7`);
    expect(await config.getGamePathAutoCreate('p', 'v')).toBe(`${support}/editor_auto/${h('p')}/${h('v')}/`);
    expect(await config.generalResourcePath()).toBe(`${support}/general`);
    expect(await config.getTempFilePath('x')).toMatch(/\/temporary\/temp\/x$/);
  });

  it.each([
    ['https://cdn.example/a/pic.webp?size=2#top', '_proxy.webp'],
    ['https://cdn.example/a/pack.v2/', '_proxy.v2'],
    ['https://cdn.example/a/plain/', '_proxy'],
    ['https://cdn.example/a/.hidden', '_proxy'],
    ['https://cdn.example', '_proxy'],
  ])('names the cached resource of %s after its extension', (url, ending) => {
    expect(config.getDefaultFileName('/f', url)).toBe(`/f/${md5Hex(url)}${ending}`);
  });

  it.each(['', '.', '..', 'a/b'])('refuses %j as a game id of a link or a runtime version', async (name) => {
    await expect(config.getGameLinkPath(name)).rejects.toThrow('not a plain folder name');
    expect(() => config.getGameRuntimeRelativePath('https://cdn/r.zip', name)).toThrow('not a plain folder name');
  });

  it('fails on a URL that does not parse', () => {
    expect(() => config.getDefaultFileName('/f', 'not a url')).toThrow();
  });
});
