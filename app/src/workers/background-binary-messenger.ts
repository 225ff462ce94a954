import { Completer } from '../base/async/completer';
import { FrameworkErrors } from '../base/error/framework-errors';
import { postOn, type BinaryMessageHandler, type BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { BackgroundIsolateBinaryMessenger } from './background-isolate-binary-messenger';
import { runOnScope } from './isolate-pool';
import { IsolateScope } from './isolate-scope';
import { RootIsolateToken } from './root-isolate-token';
import { defineScopeFunction } from './scope-function';
import { reportUncaughtError } from './scope-errors';
import { isSendPort, ReceivePort, sendTo, type SendPort } from './scope-messaging';

/**
 * The messenger of plug-in channels in any scope. Sends go through this
 * scope's own host connection. Host-started messages arrive only on the
 * page's connection, so a handler set in a background worker is served by a
 * relay in the page that numbers each message, forwards it to the worker
 * and carries the worker's reply back.
 */
export class BackgroundBinaryMessenger implements BinaryMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return source().send(channel, message);
  }

  post(channel: string, message: Uint8Array | null): void {
    postOn(source(), channel, message);
  }

  get ended(): Promise<{ readonly code: number }> | undefined {
    return source().ended;
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    const token = RootIsolateToken.instance;
    if (token) {
      token.platform.messenger.setMessageHandler(channel, handler);
      return;
    }
    let mainReplyPort: SendPort | undefined;
    const backgroundPort = new ReceivePort((message) => {
      if (isRelayReplyPort(message)) {
        mainReplyPort = message.port;
      } else if (isRelayedMessage(message)) {
        void answer(message, handler).then((reply) => {
          if (mainReplyPort) sendTo(mainReplyPort, reply);
        });
      }
    });
    runOnScope(IsolateScope.main, relaySetUp, { channel, backgroundPort: backgroundPort.sendPort }).catch(reportUncaughtError);
  }
}

function source(): BinaryMessenger {
  return RootIsolateToken.instance?.platform.messenger ?? BackgroundIsolateBinaryMessenger.instance;
}

/** A failing handler answers with no reply, so the host is not left waiting; the failure is reported. */
async function answer(message: RelayedMessage, handler: BinaryMessageHandler | null): Promise<RelayReply> {
  let reply: Uint8Array | null = null;
  if (handler) {
    try {
      reply = await handler(message.message);
    } catch (error) {
      FrameworkErrors.report(error);
    }
  }
  return { type: 'RelayReply', number: message.number, reply };
}

interface RelayReplyPort {
  readonly type: 'RelayReplyPort';
  readonly port: SendPort;
}

interface RelayedMessage {
  readonly type: 'RelayedMessage';
  readonly number: number;
  readonly message: Uint8Array | null;
}

interface RelayReply {
  readonly type: 'RelayReply';
  readonly number: number;
  readonly reply: Uint8Array | null;
}

function isBytesOrNull(value: unknown): value is Uint8Array | null {
  return value === null || value instanceof Uint8Array;
}

function isRelayReplyPort(message: unknown): message is RelayReplyPort {
  return (message as Partial<RelayReplyPort> | null)?.type === 'RelayReplyPort' && isSendPort((message as RelayReplyPort).port);
}

function isRelayedMessage(message: unknown): message is RelayedMessage {
  const relayed = message as Partial<RelayedMessage> | null;
  return relayed?.type === 'RelayedMessage' && typeof relayed.number === 'number' && isBytesOrNull(relayed.message);
}

function isRelayReply(message: unknown): message is RelayReply {
  const reply = message as Partial<RelayReply> | null;
  return reply?.type === 'RelayReply' && typeof reply.number === 'number' && isBytesOrNull(reply.reply);
}

/** Runs in the page: installs the relay of one channel for one background port. */
const relaySetUp = defineScopeFunction<{ channel: string; backgroundPort: SendPort }>(
  'BackgroundBinaryMessenger.relay',
  ({ channel, backgroundPort }) => {
    const pendingReplies = new Map<number, Completer<Uint8Array | null>>();
    let counter = 0;
    const replyPort = new ReceivePort((message) => {
      if (!isRelayReply(message)) return;
      pendingReplies.get(message.number)?.complete(message.reply);
      pendingReplies.delete(message.number);
    });
    RootIsolateToken.require('relaying host messages').platform.messenger.setMessageHandler(channel, (message) => {
      const number = counter;
      counter += 1;
      const reply = new Completer<Uint8Array | null>();
      pendingReplies.set(number, reply);
      sendTo(backgroundPort, { type: 'RelayedMessage', number, message } satisfies RelayedMessage);
      return reply.promise;
    });
    // Sent after the handler is installed and ahead of any relayed message, on the same port.
    sendTo(backgroundPort, { type: 'RelayReplyPort', port: replyPort.sendPort } satisfies RelayReplyPort);
  },
);
