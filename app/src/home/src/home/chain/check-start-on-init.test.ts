import { expect, it } from 'vitest';
import { CheckStartOnInit } from './check-start-on-init';

it('runs its links in order and goes on after a link that fails', async () => {
  const ran: string[] = [];
  const chain = new CheckStartOnInit(async () => undefined);
  chain.addLink({ name: 'agreement', run: async () => void ran.push('agreement') });
  chain.addLink({ name: 'update', run: () => Promise.reject(new Error('offline')) });
  chain.addLink({ name: 'teen', run: async () => void ran.push('teen') });
  await chain.tryHandleChain();
  expect(ran).toEqual(['agreement', 'teen']);
});
