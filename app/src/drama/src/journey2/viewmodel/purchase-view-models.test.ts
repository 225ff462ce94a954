/*
 * Tests the view models behind the two purchase sheets, the speed-up with its countdown and the
 * buying of rounds, through the real drama service against a test server. Each test sets the
 * wallet and world on the server, runs a purchase or a pending-state load, then reads back both
 * the server state and what the sheet's fake dependencies recorded. The clock handed to the view
 * models is frozen, so a countdown moves only when the test advances the faked interval. Wallet
 * and worlds are reset before each test.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { anyPack } from '@bufbuild/protobuf/wkt';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { methodPath } from '../../../../../../standin/src/grpc/standin-grpc-server';
import { Locale } from '../../../../localization/locale';
import { S } from '../../../../localization/s';
import { LocalizedMessageSchema } from '#contracts/proto/gen/google/rpc/error_details_pb';
import { StatusSchema } from '#contracts/proto/gen/google/rpc/status_pb';
import { DramaApi, RunningWorldRoundInfoSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { defaultGrpcConfig } from '../../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../../proto/manager/grpc-manager-io';
import { dramaService } from '../../../../proto/service/drama/drama-service';
import { testEnv } from '../../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../../proto/service/testing/start-grpc-test-scopes';
import { EventRound } from '../model/event-point';
import { AcceleratorViewModel, formatCountDown } from './accelerator-view-model';
import { JourneyPurchaseViewModel } from './journey-purchase-view-model';
import type { PurchaseSheetDeps } from './purchase-sheet-deps';

const { standin, domains } = await startGrpcTestScopes();
const world = domains.journey;
const USER = 0n;
const MINUTE_MS = 60_000;
/** The stand-in's sped-up round lasts 2.5 spacings: 50 minutes at 20. */
const PER_ROUND_MS = 50 * MINUTE_MS;
/**
 * Microseconds, as the server clock gives them, while the durations above are milliseconds; hence
 * the factor 1000 wherever the two meet.
 */
const NOW_US = 1_800_000_000_000_000;

/** A gRPC error whose details carry only the server's localised message, no payment-failure reason. */
function localizedFailure() {
  // The details travel as a serialised Status in the binary trailer. With a message but no payment
  // reason among them, closesSheet answers true, so this error must close the sheet.
  const status = create(StatusSchema, { code: 13, message: 'round sold out', details: [anyPack(LocalizedMessageSchema, create(LocalizedMessageSchema, { locale: 'en', message: 'Sold out' }))] });
  return { code: 13, message: 'round sold out', trailers: { 'grpc-status-details-bin': Buffer.from(toBinary(StatusSchema, status)) } };
}

function sheet() {
  const closed: (boolean | undefined)[] = [];
  const fill = vi.fn(async () => undefined);
  const deps: PurchaseSheetDeps = {
    drama: dramaService,
    manager: () => ({ fillWorldOutlineIfNeed: fill }),
    // Records the result of each closing: an empty list means the sheet stayed open, [undefined]
    // that it closed without a result, [true] that it closed after a purchase.
    close: async (result) => void closed.push(result),
    loading: (work) => work,
    now: () => NOW_US,
  };
  return { deps, closed, fill };
}

/**
 * Minutes become microseconds: 10 minutes are 600,000 ms, so the start lies 600,000,000 µs before
 * the frozen now.
 */
const roundStartedAgo = (minutes: number, isSpeedUp: boolean) =>
  new EventRound(create(RunningWorldRoundInfoSchema, { id: 'r1', isSpeedUp }), [], NOW_US - minutes * MINUTE_MS * 1000, undefined);

beforeAll(async () => {
  await S.load(new Locale('en'));
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});
beforeEach(() => {
  // Only intervals are faked. Timeouts stay real, so the service calls can finish without the test
  // moving time for them.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  world.worlds.clear();
  world.mainSpacingMinutes = 20;
  // The whole balance is 120, as the other kind of energy is set to 0; the charges checked below
  // are differences from it.
  domains.wallet.walletOf(USER).limitedEnergy = 120n;
  domains.wallet.walletOf(USER).foreverEnergy = 0n;
});
afterEach(() => vi.useRealTimers());

describe('AcceleratorViewModel pending speed-up', () => {
  // A round of 50 minutes started 10 minutes ago has 40 left, and each pending speed-up adds 50:
  // 40 + 2 × 50 = 140 minutes, or 02:19:59 one second later. Pending speed-ups count as
  // accelerating even when the round itself is not sped up; with neither, the text stays at zero
  // and does not turn into the gift notice.
  it.each([
    ['nothing pending, round not sped up', 0, false, false, 0, '00:00:00'],
    ['nothing pending, round sped up 10 min ago', 0, true, true, 40, '00:39:59'],
    ['two pending, round started 10 min ago', 2, false, true, 140, '02:19:59'],
  ])('%s', async (_case, pending, isSpeedUp, accelerating, remainingMinutes, afterOneSecond) => {
    world.worldOf(USER).pendingSpeedUpCount = pending;
    const { deps } = sheet();
    const viewModel = new AcceleratorViewModel(deps, () => undefined);
    viewModel.initState();
    await viewModel.getPending(roundStartedAgo(10, isSpeedUp));
    expect([viewModel.isAccelerating.value, viewModel.remainingMillis]).toEqual([accelerating, remainingMinutes * MINUTE_MS]);
    vi.advanceTimersByTime(1000);
    expect(viewModel.countDownStr.value).toBe(afterOneSecond);
    viewModel.dispose();
  });

  it('counts down every second, then shows the gift period and stays there', async () => {
    world.worldOf(USER).pendingSpeedUpCount = 0;
    const { deps } = sheet();
    const viewModel = new AcceleratorViewModel(deps, () => undefined);
    viewModel.initState();
    // The sped-up round started 49 min 58.5 s ago: 1.5 s of it remain.
    await viewModel.getPending(new EventRound(create(RunningWorldRoundInfoSchema, { isSpeedUp: true }), [], NOW_US - (PER_ROUND_MS - 1500) * 1000, undefined));
    vi.advanceTimersByTime(1000);
    // After one tick 500 ms remain, which shows as zero whole seconds but is not yet the end. The
    // gift text comes with the next tick, at -500 ms.
    expect(viewModel.countDownStr.value).toBe('00:00:00');
    expect(viewModel.remainingMillis).toBe(500);
    vi.advanceTimersByTime(1000);
    expect(viewModel.countDownStr.value).toBe('Gift period has started.');
    vi.advanceTimersByTime(5000);
    // Five more seconds change nothing: the countdown has stopped at -500 instead of running on to
    // -5500.
    expect(viewModel.remainingMillis).toBe(-500);
    viewModel.dispose();
  });

  it('formats as a clock time that wraps at 24 hours', () => {
    // Whole days are dropped: 25 hours and 1 second read as 01:00:01.
    expect([formatCountDown(90 * MINUTE_MS), formatCountDown(25 * 60 * MINUTE_MS + 1000)]).toEqual(['01:30:00', '01:00:01']);
  });
});

describe('AcceleratorViewModel purchase', () => {
  it('charges the speed-up, reloads the pending state, refills and tells the player; the sheet stays open', async () => {
    const { deps, closed, fill } = sheet();
    const onSpeedUp = vi.fn(async () => undefined);
    const viewModel = new AcceleratorViewModel(deps, onSpeedUp);
    viewModel.initState();
    await viewModel.purchase(world.purchaseSpeedUpConfigs[0] as never, roundStartedAgo(0, false));
    // Polled, so the check does not depend on the pending state being reloaded by the time
    // purchase resolves.
    await vi.waitFor(() => expect(viewModel.isAccelerating.value).toBe(true));
    // The speed-up costs 15: 120 - 105.
    expect(domains.wallet.walletOf(USER).limitedEnergy).toBe(105n);
    expect(world.worldOf(USER).pendingSpeedUpCount).toBe(1);
    expect([fill.mock.calls.length, onSpeedUp.mock.calls.length, closed]).toEqual([1, 1, []]);
    viewModel.dispose();
  });

  it('keeps the sheet open on a payment failure and closes it on another server error', async () => {
    const { deps, closed } = sheet();
    const viewModel = new AcceleratorViewModel(deps, () => undefined);
    viewModel.initState();
    // Below the price of 15, so the server refuses the payment and the sheet stays open for
    // another try.
    domains.wallet.walletOf(USER).limitedEnergy = 5n;
    await viewModel.purchase(world.purchaseSpeedUpConfigs[0] as never, undefined);
    expect([closed, viewModel.isAccelerating.value, world.worldOf(USER).pendingSpeedUpCount]).toEqual([[], false, 0]);
    // The scripted error takes the place of the payment check: the wallet still holds only 5, yet
    // this call closes the sheet.
    standin.script(methodPath(DramaApi.method.purchaseRunningWorldSpeedUp), { error: localizedFailure() });
    await viewModel.purchase(world.purchaseSpeedUpConfigs[0] as never, undefined);
    // A single entry for both attempts also confirms that the payment failure before it closed
    // nothing.
    expect(closed).toEqual([undefined]);
    viewModel.dispose();
  });
});

describe('JourneyPurchaseViewModel', () => {
  it('buys the rounds and closes the sheet with true', async () => {
    const { deps, closed } = sheet();
    await new JourneyPurchaseViewModel(deps).purchase(world.purchaseRoundConfigs[1]!);
    // This offer brings 3 rounds for 120 - 70 = 50 energy.
    expect([closed, world.worldOf(USER).pendingGenCount, domains.wallet.walletOf(USER).limitedEnergy]).toEqual([[true], 3, 70n]);
  });

  // The arrangements are functions so that they run inside the test, after beforeEach has filled
  // the wallet again. The two server errors differ only in having details or not, and both close
  // the sheet without a result.
  it.each([
    ['too little energy', () => void (domains.wallet.walletOf(USER).limitedEnergy = 5n), []],
    ['an error without details', () => standin.script(methodPath(DramaApi.method.purchaseRunningWorldRound), { error: { code: 13, message: 'boom' } }), [undefined]],
    ['a server message without a payment reason', () => standin.script(methodPath(DramaApi.method.purchaseRunningWorldRound), { error: localizedFailure() }), [undefined]],
  ])('%s: closes with %j', async (_case, arrange, expected) => {
    arrange();
    const { deps, closed } = sheet();
    await new JourneyPurchaseViewModel(deps).purchase(world.purchaseRoundConfigs[0]!);
    expect(closed).toEqual(expected);
    // Whichever way the purchase fails, no round is credited.
    expect(world.worldOf(USER).pendingGenCount).toBe(0);
  });
});
