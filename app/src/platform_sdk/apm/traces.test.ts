import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { Level, Logger } from '#contracts/base/log/logger';
import { create, fromBinary } from '@bufbuild/protobuf';
import { LumetrixPlugin } from '../../../../host/src/plugins/lumetrix-plugin';
import { StandinDelivery } from '../../../../host/src/plugins/standin-delivery';
import { startHost } from '../../../../host/src/testing/host-fixture';
import { MetricInfoSchema } from '#contracts/proto/gen/belto/perfwatch/perf/v1alpha_pb';
import { ApmFlutterSdk } from './apm-flutter-sdk';
import { ApmRouteObserver, ApmRouteObserverApi } from './apm-route-observer';
import { FlutterTraceApi } from './flutter-trace-api';
import { FlutterTraceImplementation } from './flutter-trace-implementation';
import { LumetrixFlutterSdk } from './lumetrix-flutter-sdk';
import { getCounts, ScreenMonitor, type FrameTiming } from './screen-monitor';
import { TransportImpl } from './transport-impl';
import { LumetrixConfig } from './flutter-trace-config';
import { TCloudAuth, type HttpGet } from '../tcloud_auth/t-cloud-auth';
import { TCloudAuthConfig } from '../tcloud_auth/t-cloud-auth-config';
import { NetworkTrace, ScreenTrace } from './trace';

const plugin = new LumetrixPlugin(new StandinDelivery('develop', undefined));
const host = await startHost(() => [plugin]);
LumetrixFlutterSdk.useMessenger(await host.connect());
afterAll(() => host.stop());

/** The identity service answers every token request at once (its signature check is tested against the stand-in). */
const fakeIdentityService: HttpGet = async () => new TextEncoder().encode('{"access_token":"t"}');

const sentMetrics = () => plugin.traces.map((trace) => fromBinary(MetricInfoSchema, trace.bytes));

function timing(buildMs: number, rasterMs = 5, frameNumber = 1): FrameTiming {
  return { frameNumber, buildStartUs: 0, buildFinishUs: buildMs * 1000, rasterStartUs: 0, rasterFinishUs: rasterMs * 1000 };
}

describe('getCounts', () => {
  it.each([
    ['5, 20 and 800 ms builds', [timing(5), timing(20), timing(800)], { total: 3, slow: 1, frozen: 1 }],
    ['a 15.9 ms build, which counts as 15', [timing(15.9)], { total: 1, slow: 0, frozen: 0 }],
    ['exactly 16 ms', [timing(16)], { total: 1, slow: 1, frozen: 0 }],
    ['exactly 700 ms raster', [timing(5, 700)], { total: 1, slow: 0, frozen: 1 }],
    ['a negative frame number', [timing(800, 5, -1)], { total: 0, slow: 0, frozen: 0 }],
  ])('counts %s', (_case, timings, counts) => {
    expect(getCounts(timings)).toEqual(counts);
  });
});

describe('the transport of finished metrics', () => {
  let transport: TransportImpl;
  let facade: FlutterTraceImplementation;
  beforeEach(async () => {
    plugin.traces.length = 0;
    ApmFlutterSdk.reset();
    transport = new TransportImpl();
    facade = new FlutterTraceImplementation(transport);
    facade.enabled = true;
    FlutterTraceApi.shared = facade;
    TCloudAuth.reset();
    TCloudAuth.httpGet = fakeIdentityService;
    await facade.init({
      analyticsConfig: new LumetrixConfig('vivede', 'https://ingest/x'),
      authConfig: new TCloudAuthConfig('vivede', 'vivede-apm', 's'.repeat(32), '1'.repeat(18), 'https://identity/v1/service-accounts/token'),
    });
  });

  function finishNetTrace(url: string): void {
    const trace = NetworkTrace.forUrl(url);
    trace.start();
    trace.stop();
  }

  it('starts the SDK with the five keys in order and the fixed flush values', () => {
    expect(plugin.config).toEqual({ projectId: 'vivede', serverURL: 'https://ingest/x', flushInterval: 60, sendDataSize: 200, flushBulkSize: 200 });
    expect(Object.keys(plugin.config!)).toEqual(['projectId', 'serverURL', 'flushInterval', 'sendDataSize', 'flushBulkSize']);
  });

  it('keeps only the last metric finished while signed out and sends it on sign-in with the uid', async () => {
    finishNetTrace('/a');
    finishNetTrace('/b');
    expect(transport.metricCache.size).toBe(1);
    await facade.login('123');
    await expect.poll(() => plugin.traces.length).toBe(1);
    const [metric] = sentMetrics();
    expect(metric!.metric).toMatchObject({ case: 'networkRequest', value: { url: '/b' } });
    expect(metric!.applicationInfo?.appInstanceId).toBe('123');
  });

  it("logs a cached metric it sends on sign-in by the metric's debug text", async () => {
    const lines: string[] = [];
    const level = Logger.root.level;
    Logger.root.level = Level.ALL;
    const stop = Logger.root.onRecord((record) => void lines.push(record.message));
    finishNetTrace('/cached');
    await facade.login('7');
    await expect.poll(() => plugin.traces.length).toBe(1);
    stop();
    Logger.root.level = level;
    const line = lines.find((entry) => entry.includes('上传缓存数据'));
    expect(line).toMatch(/^TransportImpl: debug: send trace 上传缓存数据。 key=\S+, value=[\s\S]*url: \/cached\n[\s\S]* $/);
  });

  it('caches again after sign-out, and sends nothing at all while disabled', async () => {
    await facade.login('1');
    await facade.logout();
    finishNetTrace('/after-logout');
    expect(transport.metricCache.size).toBe(1);
    facade.enabled = false;
    await facade.login('2');
    finishNetTrace('/disabled');
    expect(transport.metricCache.size).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.traces).toEqual([]);
  });

  it('sends a network trace that is stopped twice once', async () => {
    await facade.login('1');
    const trace = NetworkTrace.forUrl('/twice');
    trace.start();
    trace.stop();
    trace.stop();
    await expect.poll(() => plugin.traces.length).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(plugin.traces).toHaveLength(1);
  });

  it('on sign-in drops a cached metric that has no application information, sends the others and empties the cache', async () => {
    await transport.send('type/recorded', create(MetricInfoSchema, { applicationInfo: ApmFlutterSdk.applicationInfo }));
    ApmFlutterSdk.reset();
    await transport.send('type/unrecorded', create(MetricInfoSchema, {}));
    await facade.login('7');
    expect(transport.metricCache.size).toBe(0);
    await expect.poll(() => plugin.traces.map((trace) => trace.typeUrl)).toEqual(['type/recorded']);
    expect(sentMetrics()[0]!.applicationInfo?.appInstanceId).toBe('7');
  });

  it('drops a trace that finished before the SDK was set up', () => {
    ApmFlutterSdk.reset();
    const trace = new ScreenTrace('early');
    trace.start();
    trace.stop();
    expect(transport.metricCache.size).toBe(0);
  });

  it('refuses to decide on sending before the statistics front has filled the facade slot', () => {
    FlutterTraceApi.shared = undefined;
    try {
      expect(() => new TransportImpl().shouldSend()).toThrow('FlutterTraceApi.shared is not set');
    } finally {
      FlutterTraceApi.shared = facade;
    }
  });
});

describe('screen traces follow the named current route', () => {
  const route = (name: string | undefined) => ({ name });
  let monitor: ScreenMonitor;
  let finished: string[];
  beforeEach(() => {
    finished = [];
    monitor = new ScreenMonitor(() => () => undefined);
    const original = monitor.updateCurrentRoute.bind(monitor);
    monitor.updateCurrentRoute = (next) => {
      if (monitor.currentTrace) finished.push(monitor.currentTrace.frameRate.name);
      original(next);
    };
    ApmRouteObserver.install(new ApmRouteObserver(monitor));
    ApmRouteObserverApi.reset();
  });
  afterAll(() => ApmRouteObserver.install(undefined));

  it('keeps measuring the screen below across a pushed and popped route without a name', () => {
    const api = new ApmRouteObserverApi();
    const home = route('AiHomeRoute');
    const dialog = route(undefined);
    api.didPush(home, undefined);
    const homeTrace = monitor.currentTrace;
    api.didPush(dialog, home);
    api.didPop(dialog, home);
    expect(monitor.currentTrace).toBe(homeTrace);
    expect(finished).toEqual([]);
  });

  it('ends a screen trace when another named route becomes current, and ignores replacing a route that is not current', () => {
    const api = new ApmRouteObserverApi();
    const home = route('AiHomeRoute');
    const settings = route('SettingRoute');
    api.didPush(home, undefined);
    api.didReplace(route('Other'), route('NotCurrent'));
    expect(monitor.currentTrace?.frameRate.name).toBe('AiHomeRoute');
    api.didPush(settings, home);
    expect(finished).toEqual(['AiHomeRoute']);
    monitor.timesCallback([timing(5), timing(20)]);
    expect(monitor.currentTrace?.frameRate).toMatchObject({ name: 'SettingRoute', totalCount: 2, slowCount: 1, frozenCount: 0 });
  });
});
