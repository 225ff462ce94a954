import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AIChatMessagePushSchema } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { DramaPushSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { HelloEventSchema } from '#contracts/proto/gen/velmaris/api/onlinepush_pb';
import { PushMessageSchema, type PushMessage } from '#contracts/proto/gen/velmaris/api/push_pb';
import { ONLINE_PUSH_HANDLER } from './online-push-message-handler';

// The handler map lives for the process; each test takes a fresh copy of the modules.
type Modules = {
  dispatch: typeof import('./push-message-delegate');
  logger: typeof import('#contracts/base/log/logger');
};
let modules: Modules;
let lines: string[];

beforeEach(async () => {
  vi.resetModules();
  modules = { dispatch: await import('./push-message-delegate'), logger: await import('#contracts/base/log/logger') };
  lines = [];
  modules.logger.Logger.root.level = modules.logger.Level.ALL;
  modules.logger.Logger.root.onRecord((record) => lines.push(`${record.level.name} ${record.loggerName}: ${record.message}`));
});

/** Notes each hook that reaches it. */
function notingDelegate() {
  const { OnlinePushMessageDelegate } = modules.dispatch;
  return new (class NotingDelegate extends OnlinePushMessageDelegate {
    readonly seen: string[] = [];
    override onPushHelloEvent(): void {
      this.seen.push('hello');
    }
    override onAIChatMessage(): void {
      this.seen.push('aichatMessage');
    }
    override onDramaPush(): void {
      this.seen.push('dramaPush');
    }
    override onMailBoxTaskPush(): void {
      this.seen.push('mailBoxTaskPush');
    }
    override onKovarPush(): void {
      this.seen.push('kovarPush');
    }
    override onWorldGamePush(): void {
      this.seen.push('worldGamePush');
    }
    override onOCPush(): void {
      this.seen.push('ocPush');
    }
  })();
}

function push(type: PushMessage['type']): PushMessage {
  return create(PushMessageSchema, { type } as never);
}

const deliver = (message: unknown) => modules.dispatch.PushMessageDelegate.onPushMessage(message, ONLINE_PUSH_HANDLER);

describe('PushMessageDelegate', () => {
  it('logs a push that arrives before any delegate registered and loses it', () => {
    deliver(push({ case: 'aichatMessage', value: create(AIChatMessagePushSchema) }));
    expect(lines).toContain('SEVERE PushMessageDelegate: onPushMessage: handler not found OnlinePushMessageHandler ');
    const late = notingDelegate();
    modules.dispatch.PushMessageDelegate.addPushDelegate(late);
    expect(late.seen).toEqual([]);
  });

  it.each([
    ['aichatMessage', { case: 'aichatMessage', value: {} }],
    ['dramaPush', { case: 'dramaPush', value: {} }],
    ['mailBoxTaskPush', { case: 'mailBoxTaskPush', value: {} }],
    ['kovarPush', { case: 'kovarPush', value: {} }],
    ['worldGamePush', { case: 'worldGamePush', value: {} }],
    ['ocPush', { case: 'ocPush', value: {} }],
  ])('hands a push carrying %s to that hook of every delegate', (hook, type) => {
    const delegates = [notingDelegate(), notingDelegate()];
    for (const delegate of delegates) modules.dispatch.PushMessageDelegate.addPushDelegate(delegate);
    deliver(push(type as PushMessage['type']));
    expect(delegates.map((delegate) => delegate.seen)).toEqual([[hook], [hook]]);
  });

  it.each([
    ['a hello event in full', create(HelloEventSchema, { msg: 'welcome back' }), 'msg: welcome back\n'],
    ['a drama push in full', push({ case: 'dramaPush', value: create(DramaPushSchema, { type: { case: 'generated', value: { text: 'a new drama' } } }) }), 'dramaPush: {\n  generated: {\n    text: a new drama\n  }\n}\n'],
    [
      'a chat push without its texts',
      push({ case: 'aichatMessage', value: create(AIChatMessagePushSchema, { msg: { case: 'normalMsg', value: { msgs: [{ ocId: 7n, text: 'I missed you' }] } } }) }),
      'aichatMessage: {\n  normalMsg: {\n    msgs: {\n      ocId: 7\n      text: ******\n    }\n  }\n}\n',
    ],
  ])('logs %s: its text form with the never-logged fields masked', (_case, message, text) => {
    modules.dispatch.PushMessageDelegate.addPushDelegate(notingDelegate());
    deliver(message);
    expect(lines).toContain(`INFO PushMessageDelegate: onPushMessage:OnlinePushMessageHandler ${text} `);
  });

  it('hands a hello event to every delegate and warns of a push of no kind', () => {
    const delegate = notingDelegate();
    modules.dispatch.PushMessageDelegate.addPushDelegate(delegate);
    deliver(create(HelloEventSchema));
    deliver(push({ case: undefined }));
    expect(delegate.seen).toEqual(['hello']);
    expect(lines).toContain('WARNING OnlinePushMessage: 发现未知类型消息');
  });

  it('delivers twice to a delegate registered twice, and one removal removes both', () => {
    const { PushMessageDelegate } = modules.dispatch;
    const twice = notingDelegate();
    PushMessageDelegate.addPushDelegate(twice);
    PushMessageDelegate.addPushDelegate(twice);
    deliver(create(HelloEventSchema));
    PushMessageDelegate.removePushDelegate(twice);
    deliver(create(HelloEventSchema));
    expect(twice.seen).toEqual(['hello', 'hello']);
    expect(lines).toContain('INFO PushMessageDelegate: addPushDelegate:OnlinePushMessageHandler NotingDelegate ');
    expect(lines).toContain('INFO PushMessageDelegate: removePushDelegate:OnlinePushMessageHandler NotingDelegate ');
  });

  it('keeps delivering to the next delegate when one throws, logging each failure where it happened', () => {
    const { OnlinePushMessageDelegate, PushMessageDelegate } = modules.dispatch;
    class FailingDelegate extends OnlinePushMessageDelegate {
      override onPushHelloEvent(): void {
        throw new Error('hello broke');
      }
      override onOCPush(): void {
        throw new Error('oc broke');
      }
    }
    const after = notingDelegate();
    PushMessageDelegate.addPushDelegate(new FailingDelegate());
    PushMessageDelegate.addPushDelegate(after);
    deliver(create(HelloEventSchema));
    deliver(push({ case: 'ocPush', value: {} } as PushMessage['type']));
    expect(after.seen).toEqual(['hello', 'ocPush']);
    expect(lines).toContain('SEVERE PushMessageProxyHandler: PushMessageProxyHandler: error: Error handling message: Error: hello broke');
    expect(lines).toContain('SEVERE OnlinePushMessage: _onPushMessage error: Error: oc broke');
  });

  it('adds the 51st of 51 live delegates after the line about too many', () => {
    const delegates = Array.from({ length: 51 }, () => notingDelegate());
    for (const delegate of delegates) modules.dispatch.PushMessageDelegate.addPushDelegate(delegate);
    deliver(create(HelloEventSchema));
    expect(lines.filter((line) => line.endsWith('PushMessageProxyHandler: Too many delegates'))).toHaveLength(1);
    expect(delegates.every((delegate) => delegate.seen.length === 1)).toBe(true);
  });
});
