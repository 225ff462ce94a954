// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../../base/manager/get-it';
import { KvReplica } from '../../../../base/storage/kv-replica';
import { userStorage } from '../../../../base/storage/mmkv-user-storage';
import { bindBaseTexts } from '../../../../base/util/base-texts';
import { zhHansBaseTexts } from '../../../../base/util/testing/zh-hans-base-texts';
import { AppType } from '../../../../common/env/env';
import { Locale } from '../../../../localization/locale';
import { S } from '../../../../localization/s';
import { PopulationConditionSchema, PopulationExpChangeEventSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { OverlayHost } from '../../../../ui/overlay/overlay-host';
import { ParticularApi } from '../../../../user/particular/particular-api';
import { ParticularApiImplement } from '../../../../user/particular/particular-api-implement';
import { WORLD_LEVEL_EXP_KEY, WorldLevelManager } from '../../journey_dialog/world-level-manager';
import { WorldLevelInfoWidget } from './world-level-info-widget';
import { WorldLevelTipsWidget } from './world-level-tips-widget';
import { attachHost, detachHost } from '../../../../base/util/testing/render-host';

// Runs once for all tests here. What it registers and loads is shared between them, so state that
// a test changes has to be reset in `beforeEach`.
beforeAll(async () => {
  // The international edition's hooks, as start-up registers them.
  if (!getIt.isRegistered(ParticularApi)) getIt.registerLazySingleton(ParticularApi, () => new ParticularApiImplement(AppType.varave));
  bindBaseTexts(() => zhHansBaseTexts);
  await S.load(new Locale('en'));
  KvReplica.instance.load({});
});

/**
 * Only the total and the level vary. The fixed 50 of 300 keeps `expToNextLevel` above zero,
 * without which the panel would render empty. The experience fields are bigint in the message.
 */
const expEvent = (totalExp: number, level: number) => create(PopulationExpChangeEventSchema, { level, totalExp: BigInt(totalExp), expToNextLevel: 300n, currentLevelExp: 50n });

let host: HTMLElement;
let manager: WorldLevelManager;
beforeEach(async () => {
  // Installed before the widgets mount, so that their delays of seconds run on the clock that
  // `step` moves.
  vi.useFakeTimers();
  // An earlier test may have stored 450 as shown; with that left over, the 100 below would not be
  // this test's first record.
  userStorage.remove(WORLD_LEVEL_EXP_KEY);
  manager = WorldLevelManager.instance;
  // Level 3 has a larger count than level 1, so the rise in the tests also brings up the dialog's
  // population block, with 5.
  manager.populationConditions = [create(PopulationConditionSchema, { level: 1, ocCount: 3 }), create(PopulationConditionSchema, { level: 3, ocCount: 5 })];
  // The first record of the user counts as shown.
  await manager.handleExpChange(expEvent(100, 1));
  host = attachHost();
  act(() =>
    render(
      <>
        <WorldLevelInfoWidget />
        <WorldLevelTipsWidget />
        <OverlayHost controller={appOverlay} />
      </>,
      host,
    ),
  );
});
afterEach(() => {
  detachHost(host);
  manager.dispose();
  // Comes last, so a delay still pending at the end of a test does not go off on the real clock.
  vi.useRealTimers();
});

/**
 * These look the element up anew on each call, because the widgets render nothing at times and a
 * kept reference would go stale.
 */
const info = () => host.querySelector<HTMLElement>('[data-widget="WorldLevelInfoWidget"]');
const tip = () => host.querySelector('[data-widget="WorldLevelTipsWidget"]');
const dialog = () => host.querySelector('[data-widget="WorldLevelUpDialog"]');
/**
 * The async advance lets promises settle between timers, and `act` flushes the renders and effects
 * they cause before the next expectation.
 */
const step = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('world level widgets', () => {
  it('hold a gain while the gate is closed, then tip it, expand the panel, and open the level-up dialog once', async () => {
    // The gate is still closed, so the panel keeps the presented total of 100 although 450 has
    // arrived.
    await act(() => manager.handleExpChange(expEvent(450, 3)));
    expect(info()?.dataset['exp']).toBe('100');
    expect(tip()).toBeNull();

    act(() => void (manager.canShowWorldLevelTipSignal.value = true));
    // Long enough for one animation frame, in which the tip is taken up; its delays count from
    // that frame, not from the opening of the gate.
    await step(20);
    expect(info()?.dataset['exp']).toBe('450');
    expect(tip()?.textContent).toContain('+350');
    // Passes the tip's 1500 ms mark, where the animation is triggered and the panel asked to
    // expand.
    await step(1500);
    expect(info()?.dataset['expanded']).toBe('true');
    expect(manager.lottieTriggerSignal.value).toBe(1);
    // Brings the time to 5020 ms, just past the tip's 5000 ms counted from its frame. Storing the
    // gain as shown makes the difference zero, so the tip is gone at once, without waiting for the
    // fade's 1000 ms.
    await step(3500);
    expect(tip()).toBeNull();
    expect(info()?.dataset['expanded']).toBe('false');
    expect(dialog()?.textContent).toContain('LV.3');
    expect(dialog()?.querySelector('[data-testid="world-level-population"]')?.textContent).toContain('5');
    // The gain is stored as shown: a rebuilt screen presents it no more.
    expect(manager.worldLevelStream.latest?.map((record) => record.totalExp)).toEqual([450, 450]);
  });

  it.each([
    { between: 'the gate closing and opening again', flip: () => [(manager.canShowWorldLevelTipSignal.value = false), (manager.canShowWorldLevelTipSignal.value = true)] },
    { between: 'a replay starting and ending', flip: () => [(manager.isPlaybackModeSignal.value = true), (manager.isPlaybackModeSignal.value = false)] },
  ])('still tips a gain once taken up when $between comes before the next frame', async ({ flip }) => {
    act(() => void (manager.canShowWorldLevelTipSignal.value = true));
    await act(() => manager.handleExpChange(expEvent(450, 3)));
    // Falls between the effect that took up the gain and its frame. By then the widget has noted
    // 450 as handled and would not start it a second time, so a frame dropped here would lose the
    // tip for good.
    act(() => void flip());
    await step(20);
    expect(tip()?.textContent).toContain('+350');
    await step(5000);
    expect(dialog()?.textContent).toContain('LV.3');
  });

  it('shows nothing while missed events replay, and no tip for a pair without a gain', async () => {
    act(() => void (manager.canShowWorldLevelTipSignal.value = true));
    await step(20);
    act(() => void (manager.isPlaybackModeSignal.value = true));
    expect(info()).toBeNull();
    act(() => void (manager.isPlaybackModeSignal.value = false));
    // Both records stand at 100, so the refresh yields a gain of 0 and must not start a tip.
    act(() => manager.refreshLocalShowExp());
    await step(20);
    expect(info()?.dataset['level']).toBe('1');
    expect(tip()).toBeNull();
  });

  it('keeps a collapse request that matches the panel for its next change: the user\'s next expand collapses again', async () => {
    await step(20);
    // The panel is already collapsed, so the request finds nothing to do and stays in the signal
    // as `false`.
    act(() => manager.collapseInfoWidget());
    expect(info()?.dataset['expanded']).toBe('false');
    // The tap expands the panel, the effect then meets the waiting `false`, collapses it again and
    // clears the signal, all before `act` returns.
    act(() => info()!.click());
    expect(info()?.dataset['expanded']).toBe('false');
    expect(manager.expandInfoSignal.value).toBeUndefined();
  });
});
