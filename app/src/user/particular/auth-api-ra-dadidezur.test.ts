import { describe, expect, it } from 'vitest';
import type { MethodChannel } from '#contracts/base/host/method-channel';
import { MMKVStorage } from '../../base/storage/mmkv-storage';
import { loadedReplica } from '../../base/storage/testing/kv-fixture';
import { AuthApiRaDadidezur } from './auth-api-ra-dadidezur';

/** A stand-in for the host's SDK channel (no host runs in this test): records the calls and answers each at once. */
function recordingChannel() {
  const calls: string[] = [];
  const channel = {
    invokeMethod: async (method: string, args: { provider?: string }) => {
      calls.push(args.provider ? `${method} ${args.provider}` : method);
      return method === 'isInstalled' ? true : null;
    },
  } as unknown as MethodChannel;
  return { channel, calls };
}

describe('the Chinese edition sign-in hook', () => {
  it('tells the QQ SDK of the granted privacy permission before it registers, once', async () => {
    const { channel, calls } = recordingChannel();
    const api = new AuthApiRaDadidezur(() => () => undefined, channel, undefined, new MMKVStorage('app_base_storage', loadedReplica()));
    await api.getLoginMethodInfo();
    await api.getLoginMethodInfo();
    const qq = calls.filter((call) => call.startsWith('qqGrantPrivacy') || call === 'register qq');
    expect(qq).toEqual(['qqGrantPrivacy', 'register qq']);
    api.dispose();
  });
});
