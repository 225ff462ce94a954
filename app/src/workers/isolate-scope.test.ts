import { expect, it } from 'vitest';
import { currentScope } from './isolate-scope';
import { startMainScope } from './scope-messaging';
import { FakeHostMessenger } from './testing/fake-host-messenger';

it('is io, unrecorded, without the root token, and main once the page bindings are installed', () => {
  expect(currentScope()).toBe('io');
  startMainScope({
    spawner: {
      spawn: () => {
        throw new Error('nothing is spawned here');
      },
    },
    hostConnection: { url: 'ws://127.0.0.1:1/host', secret: 'test-secret' },
    messenger: new FakeHostMessenger(),
  });
  expect(currentScope()).toBe('main');
});
