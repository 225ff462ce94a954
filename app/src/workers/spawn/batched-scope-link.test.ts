import { afterEach, expect, it } from 'vitest';
import { setUncaughtErrorHandler } from '../scope-errors';
import { batchedScopeLink } from './batched-scope-link';
import type { ScopeLink } from './scope-worker-spawner';

/** Both ends of a real MessageChannel as links, with every message the far end's port receives. */
function channelLinks(): { near: ScopeLink; far: ScopeLink; messages: unknown[]; close: () => void } {
  const { port1, port2 } = new MessageChannel();
  const messages: unknown[] = [];
  const link = (port: MessagePort): ScopeLink => ({
    post: (frame) => port.postMessage(frame),
    listen: (listener) => {
      port.onmessage = (event: MessageEvent<unknown>) => {
        if (port === port2) messages.push(event.data);
        listener(event.data);
      };
    },
  });
  return { near: link(port1), far: link(port2), messages, close: () => port1.close() };
}

afterEach(() => setUncaughtErrorHandler(undefined));

it('carries the frames posted together as one message, and hands them over one by one in order', async () => {
  const { near, far, messages, close } = channelLinks();
  const received: unknown[] = [];
  batchedScopeLink(far).listen((frame) => received.push(frame));
  const sender = batchedScopeLink(near);
  sender.post({ kind: 'port', n: 1 });
  sender.post({ kind: 'kv', n: 2 });
  sender.post({ kind: 'port', n: 3 });
  await expect.poll(() => received).toHaveLength(3);
  sender.post({ kind: 'port', n: 4 });
  await expect.poll(() => received).toHaveLength(4);
  close();
  expect(received).toEqual([{ kind: 'port', n: 1 }, { kind: 'kv', n: 2 }, { kind: 'port', n: 3 }, { kind: 'port', n: 4 }]);
  // The first three in one message, the last alone, as it was.
  expect(messages).toHaveLength(2);
  expect(messages[1]).toEqual({ kind: 'port', n: 4 });
});

it('loses only the frame that cannot be copied, reported as uncaught, and carries the others in order', async () => {
  const { near, far, close } = channelLinks();
  const uncaught: unknown[] = [];
  setUncaughtErrorHandler((error) => uncaught.push(error));
  const received: unknown[] = [];
  batchedScopeLink(far).listen((frame) => received.push(frame));
  const sender = batchedScopeLink(near);
  sender.post({ kind: 'port', n: 1 });
  sender.post({ kind: 'port', n: 2, handler: () => undefined });
  sender.post({ kind: 'port', n: 3 });
  await expect.poll(() => received).toHaveLength(2);
  close();
  expect(received).toEqual([{ kind: 'port', n: 1 }, { kind: 'port', n: 3 }]);
  expect(uncaught).toEqual([expect.objectContaining({ name: 'DataCloneError' })]);
});

it('hands the frames after one whose handling throws to the listener still', async () => {
  const { near, far, close } = channelLinks();
  const uncaught: unknown[] = [];
  setUncaughtErrorHandler((error) => uncaught.push(error));
  const received: number[] = [];
  batchedScopeLink(far).listen((frame) => {
    const { n } = frame as { n: number };
    if (n === 1) throw new Error('bad frame');
    received.push(n);
  });
  const sender = batchedScopeLink(near);
  for (const n of [1, 2, 3]) sender.post({ kind: 'port', n });
  await expect.poll(() => received).toEqual([2, 3]);
  close();
  expect(uncaught).toEqual([new Error('bad frame')]);
});
