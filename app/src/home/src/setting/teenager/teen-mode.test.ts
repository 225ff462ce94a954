import { create } from '@bufbuild/protobuf';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { MMKVUserStorage } from '../../../../base/storage/mmkv-user-storage';
import { loadedReplica } from '../../../../base/storage/testing/kv-fixture';
import type { ViewContext } from '../../../../base/router/view-context';
import { Locale } from '../../../../localization/locale';
import { S } from '../../../../localization/s';
import { GetRealNameAuthInfoResponseSchema } from '#contracts/proto/gen/velmaris/api/profile_pb';
import { OverlayController } from '../../../../ui/overlay/overlay-controller';
import { isTeenage, parseBirthday } from './teen-age';
import { TEEN_MODE_OPENED_KEY, TeenModeStorage } from './teen-mode-storage';
import { isHashedTeenPassword } from './teen-password-hash';
import { localIsoText, TeenagerModeAlertManager, type TeenagerModeAlertDeps } from './teenager-mode-alert-manager';
import { TeenagerSettingStep, TeenagerSettingViewModel } from './view_model/teenager-setting-view-model';

beforeAll(() => S.load(new Locale('en')));
afterEach(() => vi.useRealTimers());

const DAY_MS = 86_400_000;
const answerBorn = (birthday: string) => create(GetRealNameAuthInfoResponseSchema, { authInfo: { birthday } });

function userStore(uid = '42') {
  const storage = new MMKVUserStorage(new MMKVStorage('app_base_storage', loadedReplica()));
  storage.uidProvider = () => uid;
  return storage;
}

/** The account store, which the host keeps encrypted. */
const accountStore = () => new MMKVStorage('account_storage', loadedReplica());

describe('the minor test', () => {
  const now = new Date(2025, 5, 1, 12, 0, 0).getTime();
  const daysAgo = (days: number) => localIsoText(new Date(now - days * DAY_MS)).slice(0, 10);
  it.each([
    ['6,570 days ago (18 × 365)', daysAgo(6570), false],
    ['6,569 days ago', daysAgo(6569), true],
    ['in the future', '2030-01-01', true],
    ['without separators, with a time', `${daysAgo(3000).replaceAll('-', '')}T08:30:00`, true],
    ['empty', '', false],
    ['unparseable', '1990-02-30', false],
  ])('a birthday %s: minor %s', (_case, birthday, minor) => {
    expect(isTeenage(answerBorn(birthday), now)).toBe(minor);
  });

  it('counts no answer and an answer without a record as adults', () => {
    expect([isTeenage(undefined, now), isTeenage(create(GetRealNameAuthInfoResponseSchema, { phone: '+86-1' }), now)]).toEqual([false, false]);
    expect(parseBirthday('2008-02-29')?.getDate()).toBe(29);
  });
});

describe('TeenModeStorage', () => {
  it('stores the password only as a salted hash that matches it, per user, and follows with its signal', async () => {
    const storage = userStore('7');
    const secure = accountStore();
    const mode = new TeenModeStorage(storage, secure);
    expect(mode.teenModeSignal.value).toBe(false);
    await mode.setCreatedTeenMode('1234');
    const stored = secure.getString(`7${TEEN_MODE_OPENED_KEY}`)!;
    expect([mode.teenModeSignal.value, isHashedTeenPassword(stored), stored.includes('1234')]).toEqual([true, true, false]);
    // Not in the plain store: only the account store is kept under the host's store key.
    expect(storage.base.getString(`7${TEEN_MODE_OPENED_KEY}`)).toBeUndefined();
    await mode.setCreatedTeenMode('1234');
    expect(secure.getString(`7${TEEN_MODE_OPENED_KEY}`)).not.toBe(stored);
    expect([await mode.passwordMatches('1234'), await mode.passwordMatches('1243')]).toEqual([true, false]);
    storage.uidProvider = () => '8';
    expect(new TeenModeStorage(storage, secure).teenModeSignal.value).toBe(false);
    storage.uidProvider = () => '7';
    await mode.setCreatedTeenMode(null);
    expect([mode.teenModeSignal.value, mode.createdTeenMode]).toEqual([false, null]);
  });

  it('takes a bare password kept by an older version as on, compares it directly, and hashes the next one', async () => {
    const storage = userStore();
    storage.putString(TEEN_MODE_OPENED_KEY, '2580');
    const mode = new TeenModeStorage(storage, accountStore());
    expect([mode.teenModeSignal.value, await mode.passwordMatches('2580'), await mode.passwordMatches('0852')]).toEqual([true, true, false]);
  });

  it('moves a password an older version kept in the plain user store into the account store', async () => {
    const storage = userStore('7');
    const secure = accountStore();
    await new TeenModeStorage(userStore('7'), secure).setCreatedTeenMode('1234');
    const hash = secure.getString(`7${TEEN_MODE_OPENED_KEY}`)!;
    secure.remove(`7${TEEN_MODE_OPENED_KEY}`);
    storage.putString(TEEN_MODE_OPENED_KEY, hash);
    const mode = new TeenModeStorage(storage, secure);
    expect([storage.getString(TEEN_MODE_OPENED_KEY), secure.getString(`7${TEEN_MODE_OPENED_KEY}`)]).toEqual([undefined, hash]);
    expect([mode.teenModeSignal.value, await mode.passwordMatches('1234')]).toEqual([true, true]);
  });
});

/** The manager over a user store, a clock, an overlay and recorded pushes. */
function alertManager(options: { inland?: boolean; birthday?: string; nowMs: number; serverTime?: Date }) {
  const storage = new TeenModeStorage(userStore(), accountStore());
  const overlay = new OverlayController();
  const pushes: string[] = [];
  const deps: TeenagerModeAlertDeps = {
    isInland: () => options.inland ?? true,
    storage: () => storage,
    realNameAnswer: () => (options.birthday === undefined ? undefined : answerBorn(options.birthday)),
    nowMs: () => options.nowMs,
    syncTime: async () => null,
    serverTime: () => options.serverTime ?? new Date(options.nowMs),
    overlay,
    push: async (_context, route) => {
      pushes.push([route.routeName, ...route.children.map((child) => child.routeName)].join('>'));
    },
    logout: vi.fn(async () => undefined),
  };
  return { manager: new TeenagerModeAlertManager(deps), storage, overlay, pushes, deps };
}
const mounted = { mounted: true } as ViewContext;

describe('TeenagerModeAlertManager.showTeenageMode', () => {
  it.each([
    [21, 59, 59, 'teen home'],
    [22, 0, 0, 'night lock'],
    [5, 59, 59, 'night lock'],
    [6, 0, 0, 'teen home'],
  ])('with the mode on at %i:%i:%i shows the %s', async (hours, minutes, seconds, shown) => {
    const at = new Date(2025, 5, 1, hours, minutes, seconds);
    const { manager, storage, overlay, pushes } = alertManager({ nowMs: at.getTime() });
    await storage.setCreatedTeenMode('1234');
    await manager.showTeenageMode(mounted);
    expect(shown === 'night lock' ? overlay.dialogs.value.length : pushes).toEqual(shown === 'night lock' ? 1 : ['SettingRoute>TeenagerRoute']);
  });

  it('treats a minor without the mode like the mode on, and does nothing for an adult or outside the Chinese edition', async () => {
    const at = new Date(2025, 5, 1, 12, 0, 0).getTime();
    const minor = alertManager({ nowMs: at, birthday: '2015-01-01' });
    await minor.manager.showTeenageMode(mounted);
    expect(minor.pushes).toEqual(['SettingRoute>TeenagerRoute']);
    for (const quiet of [alertManager({ nowMs: at, birthday: '1990-01-01' }), alertManager({ nowMs: at, birthday: '2015-01-01', inland: false })]) {
      await quiet.manager.showTeenageMode(mounted);
      expect(quiet.pushes).toEqual([]);
    }
  });

  it('keeps one night lock open however often home becomes visible, and closes it after the sign-out', async () => {
    const { manager, storage, overlay, deps } = alertManager({ nowMs: new Date(2025, 5, 1, 23, 0, 0).getTime() });
    await storage.setCreatedTeenMode('1234');
    await manager.showTeenageMode(mounted);
    await manager.showTeenageMode(mounted);
    expect(overlay.dialogs.value).toHaveLength(1);
    expect(overlay.back()).toBe(true);
    expect(overlay.dialogs.value).toHaveLength(1);
    const lock = overlay.dialogs.value[0]!.build() as { props: { onQuit: () => Promise<void> } };
    await lock.props.onQuit();
    expect(deps.logout).toHaveBeenCalledTimes(1);
    expect(overlay.dialogs.value).toHaveLength(0);
  });
});

describe('TeenagerModeAlertManager.teenageHandler', () => {
  const now = new Date(2025, 5, 2, 10, 0, 0).getTime();
  it.each([
    ['never offered', undefined, true],
    ['offered exactly 86,400 s ago', now - DAY_MS, true],
    ['offered 86,399 s ago', now - DAY_MS + 1000, false],
    ['an unparseable stored date', 'yesterday', true],
  ])('%s: guide shown %s, and the date stored first', async (_case, last, shown) => {
    const { manager, storage, overlay } = alertManager({ nowMs: now });
    if (last !== undefined) storage.lastGuideShownDate = typeof last === 'number' ? localIsoText(new Date(last)) : last;
    void manager.teenageHandler(mounted);
    await Promise.resolve();
    expect(overlay.dialogs.value.length).toBe(shown ? 1 : 0);
    if (shown) expect(storage.lastGuideShownDate).toBe(localIsoText(new Date(now)));
  });

  it('never offers the guide while the mode is on, nor outside the Chinese edition', async () => {
    const on = alertManager({ nowMs: now });
    await on.storage.setCreatedTeenMode('1234');
    await on.manager.teenageHandler(mounted);
    const international = alertManager({ nowMs: now, inland: false });
    await international.manager.teenageHandler(mounted);
    expect([on.overlay.dialogs.value.length, international.overlay.dialogs.value.length, international.storage.lastGuideShownDate]).toEqual([0, 0, null]);
  });

  it('stores the date even when the guide cannot be shown', async () => {
    const { manager, storage, overlay } = alertManager({ nowMs: now });
    await manager.teenageHandler({ mounted: false } as ViewContext);
    expect([overlay.dialogs.value.length, storage.lastGuideShownDate]).toEqual([0, localIsoText(new Date(now))]);
  });
});

describe('TeenagerSettingViewModel steps', () => {
  function setting() {
    const storage = new TeenModeStorage(userStore(), accountStore());
    const toasts: string[] = [];
    const viewModel = new TeenagerSettingViewModel(() => storage, (text) => toasts.push(text));
    viewModel.initState();
    // the view model holds its context weakly: the module-level one outlives the test
    viewModel.setContext(mounted);
    return { viewModel, storage, toasts };
  }
  const s = () => S.current;

  it('sets a password typed twice, refusing a different confirmation, and unlocks with it', async () => {
    const { viewModel, storage, toasts } = setting();
    await viewModel.nextStep();
    expect(viewModel.step.value).toBe(TeenagerSettingStep.setPassword);
    expect(viewModel.updateEnterPassword('123')).toBe(false);
    expect(viewModel.updateEnterPassword('1234')).toBe(true);
    await viewModel.nextStep();
    expect([viewModel.updateConfirmPassword('123'), viewModel.updateConfirmPassword('1235')]).toEqual([false, false]);
    expect([viewModel.confirm.value, viewModel.step.value, toasts.at(-1)]).toEqual(['', TeenagerSettingStep.reenterPassword, s().teenage_password_no_match_tip]);
    expect(viewModel.updateConfirmPassword('1234')).toBe(true);
    await viewModel.nextStep();
    expect([viewModel.step.value, viewModel.isOpen.value, storage.teenModeSignal.value, toasts.at(-1)]).toEqual([
      TeenagerSettingStep.begin,
      true,
      true,
      `${s().teenage_page_title}${s().default_status_open}`,
    ]);

    await viewModel.nextStep();
    expect(viewModel.step.value).toBe(TeenagerSettingStep.unlockPassword);
    viewModel.updateEnterPassword('9999');
    await viewModel.nextStep();
    expect([viewModel.step.value, viewModel.isOpen.value, viewModel.password.value, toasts.at(-1)]).toEqual([TeenagerSettingStep.begin, true, '', s().teenage_password_error_tip]);

    await viewModel.nextStep();
    await viewModel.nextStep();
    expect(toasts.at(-1)).toBe(s().teenage_password_input_tip);
    await viewModel.nextStep();
    viewModel.updateEnterPassword('1234');
    await viewModel.nextStep();
    expect([viewModel.isOpen.value, storage.createdTeenMode, toasts.at(-1)]).toEqual([false, null, `${s().teenage_page_title}${s().default_status_close}`]);
  });

  it('chooses the step from the stored mode, read afresh at the status button', async () => {
    const { viewModel, storage } = setting();
    await storage.setCreatedTeenMode('1111');
    await viewModel.nextStep();
    expect(viewModel.step.value).toBe(TeenagerSettingStep.unlockPassword);
  });
});
