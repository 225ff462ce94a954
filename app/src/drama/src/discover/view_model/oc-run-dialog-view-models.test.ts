import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActiveOCWorldGameMode, OCWorldGameProductSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import type { OcRunnerManager } from '../oc-runner-manager';
import { formatDuration, OcRunStatusViewModel } from './oc-run-status-view-model';
import { HAS_ACTIVE_OC_WORLD_GAME_MODE_KEY, OcRunPurchaseViewModel } from './oc-run-purchase-view-model';

const HOUR = 3_600_000;

afterEach(() => {
  vi.useRealTimers();
});

describe('the running-mode status', () => {
  it.each([
    [HOUR + 2 * 60_000 + 3_000, '01:02:03'],
    [25 * HOUR, '25:00:00'],
    [999, '00:00:00'],
    [-5_000, '00:00:00'],
  ])('writes %i ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it('closes and opens the status again once, a second after the time has run out', async () => {
    vi.useFakeTimers();
    let reopened = 0;
    const viewModel = new OcRunStatusViewModel({ switchService: () => ({ cancelContinuousOCWorldGame: async () => ({}) as never }), ocId: () => 1n, reopenStatus: () => void (reopened += 1) });
    for (let shown = 0; shown < 5; shown += 1) viewModel.timeToEnd();
    await vi.advanceTimersByTimeAsync(999);
    expect(reopened).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    viewModel.timeToEnd();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(reopened).toBe(1);
  });
});

describe('buying the running mode', () => {
  const product = (productId: bigint, activeMode: ActiveOCWorldGameMode, activeEnergyAmount: number) => create(OCWorldGameProductSchema, { productId, activeMode, activeEnergyAmount });

  function purchase(products: [ActiveOCWorldGameMode, ReturnType<typeof product>][]) {
    const activated: bigint[] = [];
    const remote = new Map<string, string>();
    const runner = { refreshOcRunnerStatus: async () => undefined, firstJourneyAfterSubscription: false };
    const viewModel = new OcRunPurchaseViewModel(new Map(products), {
      runner: () => runner as unknown as OcRunnerManager,
      switchService: () => ({ activeOCWorldGame: async (_ocId, productId) => void activated.push(productId) as never }),
      ocId: () => 5n,
      remote: () => ({ set: async (key, value) => void remote.set(key, value) }),
    });
    return { viewModel, activated, remote, runner };
  }

  it('switches the price and the product with the auto row', () => {
    const { viewModel } = purchase([
      [ActiveOCWorldGameMode.AOCWGM_ONCE, product(1n, ActiveOCWorldGameMode.AOCWGM_ONCE, 30)],
      [ActiveOCWorldGameMode.AOCWGM_CONTINUOUS, product(2n, ActiveOCWorldGameMode.AOCWGM_CONTINUOUS, 200)],
    ]);
    expect(viewModel.chosenProduct.value?.activeEnergyAmount).toBe(200);
    viewModel.toggleAutoMode();
    expect(viewModel.chosenProduct.value?.productId).toBe(1n);
  });

  it('has nothing to buy when the offer lacks the chosen mode', () => {
    const { viewModel } = purchase([[ActiveOCWorldGameMode.AOCWGM_ONCE, product(1n, ActiveOCWorldGameMode.AOCWGM_ONCE, 30)]]);
    expect(viewModel.chosenProduct.value).toBeUndefined();
    viewModel.toggleAutoMode();
    expect(viewModel.chosenProduct.value?.activeEnergyAmount).toBe(30);
  });

  it('switches the mode on, notes it on the server and counts the next journey as the first one', async () => {
    const { viewModel, activated, remote, runner } = purchase([[ActiveOCWorldGameMode.AOCWGM_CONTINUOUS, product(2n, ActiveOCWorldGameMode.AOCWGM_CONTINUOUS, 200)]]);
    await viewModel.startOcRun(2n);
    await Promise.resolve();
    expect(activated).toEqual([2n]);
    expect(remote.get(HAS_ACTIVE_OC_WORLD_GAME_MODE_KEY)).toBe('true');
    expect(runner.firstJourneyAfterSubscription).toBe(true);
  });
});
