// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '#contracts/base/log/logger';
import { ParloxColorTheme } from '../../../../common/theme/parlox-color-theme';
import { ParloxColorThemeData } from '../../../../common/theme/parlox-color-theme-data';
import { Locale } from '../../../../localization/locale';
import { S } from '../../../../localization/s';
import { FakeKVStorage } from '../../../../localization/testing/fake-kv-storage';
import { OverlayController } from '../../../../ui/overlay/overlay-controller';
import { OverlayHost } from '../../../../ui/overlay/overlay-host';
import { EnvManager } from '../../../../common/env/env-manager';
import { AGREE_PRIVACY_KEY, PrivacyManger } from './privacy-manger';

beforeAll(async () => {
  await S.load(new Locale('en'));
});

let root: HTMLElement;
let lines: string[];
beforeEach(() => {
  root = document.createElement('div');
  document.body.replaceChildren(root);
  lines = [];
  const stop = Logger.root.onRecord((record: LogRecord) => lines.push(record.message));
  return stop;
});

function setUp(storage = new FakeKVStorage()) {
  const overlay = new OverlayController();
  const exit = vi.fn(async () => undefined);
  const openExternal = vi.fn();
  act(() =>
    render(
      <ParloxColorTheme data={new ParloxColorThemeData()}>
        <OverlayHost controller={overlay} />
      </ParloxColorTheme>,
      root,
    ),
  );
  const manager = new PrivacyManger({ storage, overlay, exit, openExternal });
  return { manager, storage, exit, openExternal, overlay };
}

async function tap(text: string): Promise<void> {
  const button = [...root.querySelectorAll('button')].find((candidate) => candidate.textContent === text);
  if (!button) throw new Error(`no button "${text}" in ${root.textContent}`);
  await act(async () => {
    button.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('PrivacyManger.showPrivacyDialog', () => {
  it('stores the consent given in the first dialog', async () => {
    const { manager, storage } = setUp();
    expect(manager.agreed).toBe(false);
    const result = manager.showPrivacyDialog({ mounted: true });
    await act(async () => undefined);
    expect(root.textContent).toContain('Welcome to the Varave App');
    await tap('Agree');
    await expect(result).resolves.toBe(true);
    expect([manager.agreed, storage.getBool(AGREE_PRIVACY_KEY)]).toEqual([true, true]);
  });

  it('stores the consent given in the reminder, so that the next start asks nothing', async () => {
    const { manager, storage } = setUp();
    const result = manager.showPrivacyDialog({ mounted: true });
    await act(async () => undefined);
    await tap('Disagree');
    expect(root.textContent).toContain('Friendly Reminder');
    await tap('Agree and continue using.');
    await expect(result).resolves.toBe(true);
    expect([manager.agreed, storage.getBool(AGREE_PRIVACY_KEY)]).toEqual([true, true]);
    const nextStart = new PrivacyManger({ storage, overlay: new OverlayController(), exit: vi.fn(), openExternal: vi.fn() });
    expect(nextStart.agreed).toBe(true);
  });

  it.each([
    ['the reminder is refused', true, '用户没有同意隐私协议，中止 app。'],
    ['the asking place is gone after a refusal', false, '用户没有同意隐私协议，中止 app.'],
  ])('exits when %s, with its log line, and never answers', async (_case, mounted, line) => {
    const { manager, storage, exit } = setUp();
    let settled = false;
    void manager.showPrivacyDialog({ mounted }).finally(() => (settled = true));
    await act(async () => undefined);
    await tap('Disagree');
    if (mounted) await tap('Exit the app.');
    expect(exit).toHaveBeenCalledTimes(1);
    expect(lines).toContain(line);
    expect([settled, storage.getBool(AGREE_PRIVACY_KEY)]).toEqual([false, undefined]);
  });

  it('opens the agreement or the privacy policy for a tapped link', async () => {
    vi.spyOn(EnvManager.prototype, 'isInland', 'get').mockReturnValue(false);
    const { manager, openExternal } = setUp();
    void manager.showPrivacyDialog({ mounted: true });
    await act(async () => undefined);
    const links = [...root.querySelectorAll<HTMLElement>('.privacy-dialog__content a')];
    expect(links.map((link) => link.dataset.href)).toEqual(expect.arrayContaining(['user_service', 'privacy']));
    expect(links.every((link) => link.style.color !== '' && link.style.textDecoration === 'none')).toBe(true);
    for (const link of links) link.click();
    expect(openExternal.mock.calls.map(([url]) => url)).toEqual(
      links.map((link) => expect.stringMatching(link.dataset.href === 'user_service' ? /^https:\/\/.*\/user-service-agreement\.html$/ : /^https:\/\/.*\/privacy-policy\.html$/)),
    );
  });

  it('keeps the consent for this run when the store refuses the write', () => {
    const storage = new FakeKVStorage();
    storage.putBool = () => {
      throw new Error('disk full');
    };
    const { manager } = setUp(storage);
    manager.agreePrivacy();
    expect(manager.agreed).toBe(true);
    expect(lines).toContain('agreePrivacy error: Error: disk full');
  });
});
