import { describe, expect, it } from 'vitest';
import { callOptions, type CallOptions, type ClientChannel } from '../../../grpc_plugin/wrap/grpc-client-model';
import { GrpcError } from '../../../grpc_plugin/wrap/grpc-error';
import { KBClient } from './kb-client';
import { DEFAULT_CONFIG_KEY, KBClientConfig, KBClientConfigs } from './kb-client-config';

/** Channels are only handed through here, never called. */
const channelNamed = (name: string) => ({ name }) as unknown as ClientChannel;
const headers = (options: CallOptions | undefined) => [...(options?.metadata ?? [])];

describe('KBClientConfigs', () => {
  it('gives the same configuration for a key, made below the default one', () => {
    const configs = new KBClientConfigs();
    const first = configs.get('UnifiedPushTokenLogicService');
    expect(configs.get('UnifiedPushTokenLogicService')).toBe(first);
    expect(first.parent).toBe(configs.get(DEFAULT_CONFIG_KEY));
    expect(configs.get(DEFAULT_CONFIG_KEY).parent).toBeUndefined();
  });
});

describe('KBClientConfig', () => {
  it('has no channel when its own factory gives none, even with a parent that has one', () => {
    const parent = new KBClientConfig();
    parent.channelFactory = () => channelNamed('parent');
    const child = new KBClientConfig(parent);
    expect(child.channel).toEqual(channelNamed('parent'));
    child.channelFactory = () => undefined;
    expect(child.channel).toBeUndefined();
  });

  it('drops the options added before an options factory is set, and keeps two added ones in order', () => {
    const config = new KBClientConfig();
    config.addOptions(callOptions({ metadata: new Map([['a', '1']]) }));
    config.optionsFactory = () => callOptions({ metadata: new Map([['x-fy-biz-id', 'biz']]) });
    config.addOptions(callOptions({ metadata: new Map([['Authorization', 'first']]) }));
    config.addOptions(callOptions({ metadata: new Map([['Authorization', 'second'], ['b', '2']]), timeoutMs: 5_000 }));
    expect(headers(config.options)).toEqual([['x-fy-biz-id', 'biz'], ['Authorization', 'second'], ['b', '2']]);
    expect(config.options?.timeoutMs).toBe(5_000);
  });

  it('puts the contract options first and a client object\'s own after them', () => {
    const configs = new KBClientConfigs();
    configs.get('Contract').optionsFactory = () => callOptions({ metadata: new Map([['x-fy-biz-id', 'biz']]) });
    const client = new KBClientConfig(configs.get('Contract'));
    client.addOptions(callOptions({ metadata: new Map([['Authorization', 'Bearer t']]) }));
    expect(headers(client.options)).toEqual([['x-fy-biz-id', 'biz'], ['Authorization', 'Bearer t']]);
    expect(client.interceptors).toBeUndefined();
  });
});

class PushTokenClient extends KBClient {
  protected readonly contractName = 'KbClientTestContract';
}

describe('KBClient', () => {
  it('fails with code -1 "channel is null" when nothing gives a channel', () => {
    expect(() => new PushTokenClient().clientNew(() => 'stub')).toThrow(new GrpcError(-1, 'channel is null'));
  });
});
