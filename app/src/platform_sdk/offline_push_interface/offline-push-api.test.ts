import { describe, expect, it } from 'vitest';
import { OfflinePushApi } from './offline-push-api';

// Its own file: the facade is read here before any implementation was made.
describe('OfflinePushApi', () => {
  it('fails with a state error before an implementation registered, and its providers before they were set', async () => {
    expect(() => OfflinePushApi.instance).toThrow('OfflinePushApi not initialized');
    const { OfflinePushManager } = await import('../offline_push/offline-push-manager');
    const push = OfflinePushManager.instance;
    expect(OfflinePushApi.instance).toBe(push);
    await expect(push.getBaseInfo()).rejects.toThrow('getBaseInfo not initialized');
    await expect(push.getPushTemplateInfoList()).rejects.toThrow('getPushTemplateInfoList not initialized');
  });

  it('keeps only the newest click-jump handler', async () => {
    const { OfflinePushManager } = await import('../offline_push/offline-push-manager');
    const reached: string[] = [];
    OfflinePushManager.instance.addEventHandler(async () => void reached.push('first'), () => undefined);
    OfflinePushManager.instance.addEventHandler(async () => void reached.push('second'), () => undefined);
    await OfflinePushApi.instance.clickJumpHandler?.('pelunaai://setting');
    expect(reached).toEqual(['second']);
  });
});
