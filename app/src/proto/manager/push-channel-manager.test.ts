/*
 * Checks what the push managers log and how a redirect is turned into a header, with no host or
 * server behind them. The shared source hands out a channel that stays pending, so the managers
 * can be built and disposed without a connection. Log lines are caught by a listener on the root
 * logger, filtered to the plugin's own logger, and the redirect is handed straight to the response
 * handler.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { SubscribePushV2ResponseSchema, type SubscribePushV2Response } from '#contracts/proto/gen/push/push_pb';
import type { GrpcBaseChannelOptions } from '../../grpc_plugin/wrap/grpc-base-channel';
import { OnlinePushChannelManager, type OnlinePushSource } from './online-push-channel-manager';
import { PushChannelManager } from './push-channel-manager';

const options: GrpcBaseChannelOptions = {
  host: 'push.test', port: 443, userAgent: 'ua', idleTimeoutMs: 600_000, connectTimeoutMs: 0, connectionTimeoutMs: 0, transportCronet: false, iosUseSwiftPlugin: false,
};

/** The gRPC manager's side of a push manager; its native channel never comes, as no host runs here. */
const source: OnlinePushSource = {
  metaData: new Map(),
  tokenInfo: null,
  networkAvailable: true,
  getApiChannelOptions: () => options,
  getPushChannelOptions: () => options,
  nativeChannelFactory: () => new Promise(() => undefined),
  updateRefreshToken: async () => false,
  updateConfigRefresh: async () => undefined,
  deliverPush: () => undefined,
};

describe('the push managers', () => {
  it.each([
    ['PushChannelManager', () => new PushChannelManager(source)],
    ['OnlinePushChannelManager', () => new OnlinePushChannelManager(source)],
  ])('log "constructor" with the tag %s', (tag, make) => {
    const lines: string[] = [];
    // The listener must be in place before make(), since the line is logged during construction.
    // The subclass's Tag is a getter on the prototype, so it already answers while the base
    // constructor runs, when a field of the subclass would still be unset.
    const stop = Logger.root.onRecord((record) => record.loggerName === 'grpc_plugin' && lines.push(record.message));
    make().dispose();
    stop();
    expect(lines).toContain(`${tag}: info: constructor`);
  });
});

describe('a redirect of the push stream', () => {
  it('is logged with its locations in their text form, and the first proxy becomes "push-proxy"', async () => {
    const manager = new PushChannelManager(source);
    const redirect = create(SubscribePushV2ResponseSchema, {
      responseType: {
        case: 'subscribeResp',
        value: { result: { case: 'redirect', value: { locations: [{ proxy: 'edge-1', addr: '10.0.0.1' }, { proxy: 'edge-2' }] } } },
      },
    });
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => record.loggerName === 'grpc_plugin' && lines.push(record.message));
    // The cast reaches the protected handler, so no stream has to be opened.
    await (manager as unknown as { onHandlePushResp(response: SubscribePushV2Response): Promise<void> }).onHandlePushResp(redirect);
    stop();
    manager.dispose();
    // Set fields are printed one to a line and unset ones are left out, so the second location
    // shows no addr.
    expect(lines).toContain('PushChannelManager: info: stream received redirect resp [proxy: edge-1\naddr: 10.0.0.1\n, proxy: edge-2\n]');
    expect([...manager.proxyHeaders]).toEqual([['push-proxy', 'edge-1']]);
  });
});
