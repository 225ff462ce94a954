/*
 * Checks that both stream services throw when constructed in the main scope, with the name of the
 * concrete class in the message although the check sits in their shared base.
 */
import { describe, expect, it } from 'vitest';
import { IsolateScope, setIsolateScope } from '../../workers/isolate-scope';
import { HeartbeatServiceImpl } from './heartbeat/heartbeat-service-impl';
import { PushServiceImpl } from './push/push-service-impl';

describe('the stream services', () => {
  it.each([
    ['PushServiceImpl', () => new PushServiceImpl()],
    ['HeartbeatServiceImpl', () => new HeartbeatServiceImpl()],
  ])('%s refuses to exist outside the net worker', (name, create) => {
    setIsolateScope(IsolateScope.main);
    expect(create).toThrow(`${name} should be used in Net thread`);
  });
});
