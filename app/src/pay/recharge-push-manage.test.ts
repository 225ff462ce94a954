import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { MMKVStorage } from '../base/storage/mmkv-storage';
import type { KvReplica } from '../base/storage/kv-replica';
import { loadedReplica, startMainReplica } from '../base/storage/testing/kv-fixture';
import type { RechargeManager } from '../home/src/home/recharge-manager';
import { KovarPushSchema } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { RechargePushManage } from './recharge-push-manage';

function manage(replica: KvReplica = loadedReplica()) {
  const getBalance = vi.fn(async () => undefined);
  const store = new MMKVStorage('pay:recharge_confirmed_orders', replica);
  const pushes = new RechargePushManage(() => ({ getBalance }) as unknown as RechargeManager, () => store);
  const success = (orderNo: string) => pushes.onKovarPush(create(KovarPushSchema, { type: { case: 'rechargeSuccess', value: { energyAmount: 60, orderNo } } }));
  return { pushes, getBalance, success };
}

describe('RechargePushManage', () => {
  it('completes a waiter at once when the push came first, and refreshes the balance for every push', async () => {
    const { pushes, getBalance, success } = manage();
    success('A');
    expect(pushes.addWaiting('A').isCompleted).toBe(true);
    success('A');
    expect(getBalance).toHaveBeenCalledTimes(2);
  });

  it('of two waiters for one order only the second is completed by the push', () => {
    const { pushes, success } = manage();
    const first = pushes.addWaiting('B');
    const second = pushes.addWaiting('B');
    success('B');
    expect([first.isCompleted, second.isCompleted]).toEqual([false, true]);
  });

  it('a balance-change push refreshes the balance and touches no waiter', () => {
    const { pushes, getBalance } = manage();
    const waiter = pushes.addWaiting('C');
    pushes.onKovarPush(create(KovarPushSchema, { type: { case: 'balanceChange', value: {} } }));
    expect(getBalance).toHaveBeenCalledTimes(1);
    expect(waiter.isCompleted).toBe(false);
  });

  it('confirmation waits beside the panel waiter and ends with the push, or at once after it', async () => {
    const { pushes, success } = manage();
    const panel = pushes.addWaiting('D');
    const store = pushes.whenConfirmed('D');
    success('D');
    await expect(store).resolves.toBeUndefined();
    expect(panel.isCompleted).toBe(true);
    await expect(pushes.whenConfirmed('D')).resolves.toBeUndefined();
    expect(pushes.isConfirmed('E')).toBe(false);
  });

  it('an order confirmed before a restart is still confirmed after it, so its open store purchase can complete', async () => {
    const main = await startMainReplica();
    manage(main.replica).success('F');
    await main.replica.persisted();
    const next = manage((await main.restart()).replica);
    expect(next.pushes.isConfirmed('F')).toBe(true);
    await expect(next.pushes.whenConfirmed('F')).resolves.toBeUndefined();
    expect(next.pushes.isConfirmed('G')).toBe(false);
  });

  it('remembers the newest fifty confirmations across instances', () => {
    const replica = loadedReplica();
    const { success } = manage(replica);
    for (let order = 0; order <= 50; order++) success(`O${order}`);
    const { pushes } = manage(replica);
    expect(['O0', 'O1', 'O50'].map((order) => pushes.isConfirmed(order))).toEqual([false, true, true]);
  });
});
