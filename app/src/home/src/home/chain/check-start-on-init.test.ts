import { expect, it } from 'vitest';
import { CheckStartOnInit } from './check-start-on-init';

it('runs its links in order and goes on after a link that fails', async () => {
  const ran: string[] = [];
  const chain = new CheckStartOnInit(async () => undefined);
  await chain.tryHandleChain([
    { name: 'agreement', run: async () => void ran.push('agreement') },
    { name: 'update', run: () => Promise.reject(new Error('offline')) },
    { name: 'teen', run: async () => void ran.push('teen') },
  ]);
  expect(ran).toEqual(['agreement', 'teen']);
});
