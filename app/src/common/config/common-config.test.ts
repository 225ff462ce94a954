import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { GetApplicationConfigResponseSchema, type GetApplicationConfigResponse } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { defaultGrpcConfig } from '../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../proto/manager/grpc-manager-io';
import { miscService } from '../../proto/service/misc/misc-service';
import { testEnv } from '../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../proto/service/testing/start-grpc-test-scopes';
import { COMMON_CONFIG_RETRY_MS, CommonConfig } from './common-config';

const scopes = await startGrpcTestScopes();
const GET_CONFIG = '/velmaris.api.misc.Misc/GetApplicationConfig';
await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());

/** Fake of the timer: keeps the scheduled runs for the test to fire. */
function fakeScheduler() {
  const pending: { callback: () => void; delayMs: number }[] = [];
  return {
    pending,
    schedule: (callback: () => void, delayMs: number) => void pending.push({ callback, delayMs }),
  };
}

function commonConfig(stored: GetApplicationConfigResponse | undefined | (() => GetApplicationConfigResponse | undefined), scheduler = fakeScheduler()) {
  const saved: GetApplicationConfigResponse[] = [];
  const reads = { count: 0 };
  const config = new CommonConfig({
    getApplicationConfig: () => miscService().getApplicationConfig({ forceRefresh: true }),
    loadStored: () => {
      reads.count += 1;
      return typeof stored === 'function' ? stored() : stored;
    },
    store: (reply) => void saved.push(reply),
    schedule: scheduler.schedule,
  });
  return { config, saved, scheduler, reads };
}

// The misc service answers a failed refresh from its last good reply, so the failure runs first.
describe('CommonConfig against the stand-in', () => {
  it('keeps each failing run its own retry, 60 s later, and the retries go on until a refresh succeeds', async () => {
    const { config, scheduler } = commonConfig(undefined);
    scopes.standin.script(GET_CONFIG, { error: { code: 14, message: 'down' } });
    expect(await config.syncConfig()).toBe(false);
    scopes.standin.script(GET_CONFIG, { error: { code: 14, message: 'down' } });
    expect(await config.syncConfig()).toBe(false);
    expect(scheduler.pending.map((entry) => entry.delayMs)).toEqual([COMMON_CONFIG_RETRY_MS, COMMON_CONFIG_RETRY_MS]);

    scopes.standin.script(GET_CONFIG, { error: { code: 14, message: 'down' } });
    scheduler.pending[0]!.callback();
    await expect.poll(() => scheduler.pending).toHaveLength(3);
    scopes.misc.applicationConfig.splice(0, Infinity, { key: 'llm_test', value: 'x', desc: '' });
    scheduler.pending[2]!.callback();
    await expect.poll(() => config.getLLMList()).toEqual(['x']);
    expect(scheduler.pending).toHaveLength(3);
  });

  it.each([
    ['read before the refresh', true],
    ['first read by the refresh', false],
  ])('starts from the stored copy, %s, and merges the fetched entries over it', async (_case, readFirst) => {
    scopes.misc.applicationConfig.splice(0, Infinity, { key: 'llm_test', value: 'a,,b', desc: '' }, { key: 'enable_ios_fcm', value: 'True', desc: '' });
    const stored = create(GetApplicationConfigResponseSchema, { normalConfig: [{ key: 'kept', value: '1' }, { key: 'llm_test', value: 'old' }] });
    const { config, saved, reads } = commonConfig(stored);
    // Made on the way to the first screen, it decodes nothing yet.
    expect(reads.count).toBe(0);
    if (readFirst) expect(config.getLLMList()).toEqual(['old']);
    expect(await config.syncConfig()).toBe(true);
    expect(config.getLLMList()).toEqual(['a', '', 'b']);
    expect(config.getEnableIosFCM()).toBe(true);
    expect(config.getConfigMap().get('kept')).toBe('1');
    expect(saved).toHaveLength(1);
    expect(reads.count).toBe(1);
  });

  it('goes on without a stored copy it cannot read', async () => {
    scopes.misc.applicationConfig.splice(0, Infinity, { key: 'llm_test', value: 'x', desc: '' });
    const { config } = commonConfig(() => {
      throw new Error('premature EOF');
    });
    expect(config.getLLMList()).toEqual([]);
    expect(await config.syncConfig()).toBe(true);
    expect(config.getLLMList()).toEqual(['x']);
  });
});
