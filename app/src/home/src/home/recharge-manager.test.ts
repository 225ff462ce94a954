/*
 * Exercises the wallet state against a stubbed payment service: balances and prices as they load,
 * fail and load again. Each case stubs just the one service method it needs and queues its answers
 * in call order, so the order of calls in a case decides which of them fails.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { CoinCode, GetBalanceResponseSchema, GetEnergyConsumeValueResponseSchema } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { EnergyConsumeScene } from '#contracts/proto/gen/velmaris/api/pay_pb';
import type { PaymentService } from '../../../proto/service/payment/payment-service';
import { RechargeManager } from './recharge-manager';

/** The wallet's answers, as the server would give them; stands in for the net worker's service. */
function fakePaymentService(overrides: Partial<PaymentService>): PaymentService {
  // The cast lets a case leave methods out; calling one that was not given would throw.
  return overrides as PaymentService;
}

describe('RechargeManager', () => {
  it('takes the three balances by coin code, 0 for a missing one, and keeps them when a reload fails', async () => {
    const getBalance = vi
      .fn()
      .mockResolvedValueOnce(
        create(GetBalanceResponseSchema, {
          balances: [
            { coinCode: CoinCode.ENERGY_FREE_COIN, balance: 9n },
            { coinCode: CoinCode.ENERGY_FOREVER, balance: 300n },
            { coinCode: CoinCode.ENERGY_LIMITED_TIME, balance: 20n },
          ],
        }),
      )
      .mockRejectedValueOnce(new Error('unavailable'));
    const manager = new RechargeManager(() => fakePaymentService({ getBalance }));
    await manager.getBalance();
    expect([manager.energyBalance.value, manager.foreverEnergyBalance.value, manager.limitedTimeEnergyBalance.value]).toEqual([0n, 300n, 20n]);
    // The second answer is a rejection, yet the call resolves, and the 300 from the first load is
    // still there afterwards.
    await expect(manager.getBalance()).resolves.toBeUndefined();
    expect(manager.foreverEnergyBalance.value).toBe(300n);
    manager.resetBalances();
    expect([manager.energyBalance.value, manager.foreverEnergyBalance.value, manager.limitedTimeEnergyBalance.value]).toEqual([0n, 0n, 0n]);
  });

  it('loads the prices once for concurrent readers, the later entry of a scene winning, and retries after a failed load', async () => {
    const answer = create(GetEnergyConsumeValueResponseSchema, {
      config: [
        { scene: EnergyConsumeScene.CHAT, value: 5 },
        { scene: EnergyConsumeScene.CHAT, value: 7 },
      ],
    });
    const getConsumeValue = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(answer);
    const manager = new RechargeManager(() => fakePaymentService({ getConsumeValue }));
    // Uses up the rejected answer, so no prices are held when the reads below begin.
    await manager.updateConsumeValue();
    expect(manager.priceMap.value).toBeUndefined();
    expect(manager.getPriceMap()).toBeUndefined();
    // Both reads happen before the load can finish, so both return `undefined` and have to share
    // one request.
    expect(manager.getPriceMap()).toBeUndefined();
    await vi.waitFor(() => expect(manager.priceMap.value?.get(EnergyConsumeScene.CHAT)?.value).toBe(7));
    // The two `CHAT` entries, 5 and then 7, end as a single key holding 7.
    expect(manager.getPriceMap()?.size).toBe(1);
    // One failed call plus one shared by the two reads makes 2; a request for each read would make
    // 3.
    expect(getConsumeValue).toHaveBeenCalledTimes(2);
  });
});
