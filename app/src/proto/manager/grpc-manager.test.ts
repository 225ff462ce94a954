import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleBinding } from '../../base/lifecycle/app-lifecycle-binding';
import { RunMode } from '#contracts/proto/gen/velmaris/api/heartbeat_pb';
import { TrafficMarkSchema } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { grpcManagerMain } from './grpc-manager-main';
import { defaultGrpcConfig } from './grpc-config';
import { miscService } from '../service/misc/misc-service';
import { testEnv } from '../service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../service/testing/start-grpc-test-scopes';
import { TrafficMarkManager, trafficMarkManager } from './traffic-mark-manager';
import { Logger } from '#contracts/base/log/logger';

const scopes = await startGrpcTestScopes();
const { manager, standin, push, heartbeat, connectivity } = scopes;
const GET_APP_KV = '/velmaris.api.misc.Misc/GetAppKV';
const lastHeaders = () => standin.callsOf(GET_APP_KV).at(-1)!.metadata;

beforeEach(async () => {
  // Signing out comes first: a configuration update while signed in would start new push and
  // heartbeat streams.
  await manager.setLoginState(false);
  await manager.updateConfig(testEnv, defaultGrpcConfig());
  await manager.updateToken({ uid: '3', accessToken: 'tok-3', tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
  // The net side drops its streams without awaiting them, so a subscription of the previous test
  // can still be open here.
  await vi.waitFor(() => expect(push.open).toHaveLength(0));
});

describe('GrpcManagerImpl, the main side of the gRPC manager', () => {
  it('starts the push and heartbeat streams once for two sign-ins, and ends them on sign-out', async () => {
    // Streams of earlier tests stay in the list, so the test compares against a count taken now.
    const streamsBefore = heartbeat.streams.length;
    await manager.setLoginState(true);
    // The net side returns early when the state is unchanged; without that, this call would
    // replace both streams.
    await manager.setLoginState(true);
    await vi.waitFor(() => expect(push.open).toHaveLength(1));
    await vi.waitFor(() => expect(heartbeat.streams.length).toBe(streamsBefore + 1));
    expect(push.subscriptions.at(-1)!.received.metadata['push-auth']).toBe('tok-3');
    await manager.setLoginState(false);
    await vi.waitFor(() => expect(push.open).toHaveLength(0));
  });

  it('restarts both streams on a configuration update while signed in', async () => {
    await manager.setLoginState(true);
    await vi.waitFor(() => expect(push.open).toHaveLength(1));
    const subscriptions = push.subscriptions.length;
    await manager.updateConfig(testEnv, defaultGrpcConfig());
    // The higher count proves a new subscription, and the next wait proves that the old one
    // closed, leaving one open.
    await vi.waitFor(() => expect(push.subscriptions.length).toBe(subscriptions + 1));
    await vi.waitFor(() => expect(push.open).toHaveLength(1));
  });

  it('hands the lifecycle to the net side, so the heartbeat reports the background run mode', async () => {
    const binding = AppLifecycleBinding.instance;
    binding.handleAppLifecycleStateChanged('resumed');
    // The state has to reach the net side before the sign-in below, since the test reads the very
    // first request of the new heartbeat.
    binding.handleAppLifecycleStateChanged('paused');
    const streamsBefore = heartbeat.streams.length;
    await manager.setLoginState(true);
    await vi.waitFor(() => expect(heartbeat.streams[streamsBefore]?.requests.length).toBeGreaterThan(0));
    const first = heartbeat.streams[streamsBefore]!.requests[0]!;
    // A request of another case makes the left side `false`, which fails the comparison too.
    expect(first.requestType.case === 'online' && first.requestType.value.runMode).toBe(RunMode.RUN_BACKGROUND);
    // The binding is shared by the whole file, so the foreground state is put back.
    binding.handleAppLifecycleStateChanged('resumed');
  });

  it('hands connectivity to the net side: offline calls fail at once as UNAVAILABLE, and work again when back', async () => {
    connectivity.report(['none']);
    // The report travels to the net side unawaited, so a first call may still succeed; the wait
    // repeats the call until one is refused.
    await vi.waitFor(() => expect(miscService().getAppKv(['k'])).rejects.toMatchObject({ code: 14, message: 'network error,Cancelled by client.' }));
    connectivity.report(['wifi']);
    await vi.waitFor(() => expect(miscService().getAppKv(['k'])).resolves.toBeDefined());
  });

  it('answers the net side with the defaults while no hook is set', async () => {
    expect(await grpcManagerMain().updateRefreshToken(true, null)).toBe(false);
    expect(await grpcManagerMain().updateRefreshConfig(false, null)).toEqual(defaultGrpcConfig());
    // A hook that answers null differs from no hook: null passes through and lets the net side
    // keep its configuration, while a missing hook yields the defaults.
    manager.configRefreshCallback = async () => null;
    expect(await grpcManagerMain().updateRefreshConfig(false, null)).toBeNull();
    manager.configRefreshCallback = undefined;
  });

  it('adds headers without removing any, and puts the chosen traffic mark on the next call without a new channel', async () => {
    await manager.updateMetaData(new Map([['x-kb-client-os', 'android'], ['x-kb-device-id', 'd-1']]));
    // Only the device id is sent again: it goes from d-1 to d-2, and the client OS must survive
    // from the first update.
    await manager.updateMetaData(new Map([['x-kb-device-id', 'd-2']]));
    trafficMarkManager().setTrafficMark(create(TrafficMarkSchema, { name: 'gray', value: 'gray-7' }));
    // Choosing a mark gives nothing to await, so calls are repeated until one carries the header.
    await vi.waitFor(async () => {
      await miscService().getAppKv(['k']);
      expect(lastHeaders()['x-fy-traffic-mark']).toBe('gray-7');
    });
    expect([lastHeaders()['x-kb-client-os'], lastHeaders()['x-kb-device-id']]).toEqual(['android', 'd-2']);
  });
});

describe('TrafficMarkManager', () => {
  it('lists the marks from the server, logs a failed refresh and keeps the list, and keeps the chosen mark', async () => {
    const lines: string[] = [];
    Logger.root.onRecord((record) => record.loggerName === 'TrafficMarkManager' && lines.push(record.message));
    // Replaces the contents in place, so the server side keeps reading the same array.
    scopes.misc.trafficMarks.splice(0, Infinity, { name: 'gray', value: 'gray-7', senv: ['test'] });
    // Hides the outer `manager`, which is the facade.
    const manager = new TrafficMarkManager();
    await manager.refresh();
    expect(manager.trafficMarks.value).toMatchObject({ kind: 'data', value: [{ name: 'gray', value: 'gray-7' }] });
    standin.script('/velmaris.api.misc.Misc/GetTrafficMark', { error: { code: 14, message: 'down' } });
    await manager.refresh();
    expect(lines.at(-1)).toMatch(/^Failed to refresh traffic marks: /);
    expect(manager.trafficMarks.value).toMatchObject({ kind: 'data', value: [{ name: 'gray' }] });
    manager.setTrafficMark(create(TrafficMarkSchema, { name: 'blue', value: 'blue-1' }));
    // The choice does not depend on the list: blue-1 is returned although the server only offered
    // gray.
    expect(manager.getCurrentTrafficMark()?.value).toBe('blue-1');
  });
});
