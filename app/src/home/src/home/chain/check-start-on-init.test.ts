import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Level, Logger } from '#contracts/base/log/logger';
import { CheckStartOnInit } from './check-start-on-init';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('runs its links once, in order and 20 ms apart, goes on after a link that fails and then becomes idle', async () => {
  const ran: string[] = [];
  const lines: string[] = [];
  Logger.root.level = Level.ALL;
  const stop = Logger.root.onRecord((record) => void (record.loggerName === 'chain' && lines.push(record.message)));
  const chain = new CheckStartOnInit();
  let idle = false;
  void chain.idle.then(() => (idle = true));
  const links = [
    { name: 'UserAgreementDialogChainHandler', run: async () => void ran.push('agreement') },
    { name: 'UpgradeDialogChainHandler', run: () => Promise.reject(new Error('offline')) },
    { name: 'OfflinePushClickHandler', run: async () => void ran.push('push') },
  ];
  chain.tryHandleChain(links);
  chain.tryHandleChain(links);
  await vi.advanceTimersByTimeAsync(19);
  expect(ran).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(ran).toEqual(['agreement']);
  await vi.advanceTimersByTimeAsync(40);
  expect(ran).toEqual(['agreement', 'push']);
  expect(idle).toBe(false);
  await vi.advanceTimersByTimeAsync(20);
  expect(idle).toBe(true);
  expect(lines.filter((line) => line.startsWith('notifyNext:'))).toEqual([
    'notifyNext:UserAgreementDialogChainHandler',
    'notifyNext:UpgradeDialogChainHandler',
    'notifyNext:OfflinePushClickHandler',
    'notifyNext:ChainIdleHandler',
  ]);
  expect(lines).toContain('chain success');
  stop();
});
