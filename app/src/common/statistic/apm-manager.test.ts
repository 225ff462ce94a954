import { beforeAll, describe, expect, it } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { FlutterTraceApi } from '../../platform_sdk/apm/flutter-trace-api';
import { startPlatformTestScopes } from '../../platform_sdk/testing/platform-test-scopes';
import { developApmIdentityHost } from '#contracts/common/env/grpc-endpoint-hosts';
import { ApmManager } from './apm-manager';

const scopes = await startPlatformTestScopes();
const records = scopes.standin.platform!;
const account = { ingestHost: 'apm-ingest.develop.varave.test', identityHost: developApmIdentityHost, accessKey: '100000000000000001', secretKey: 'standin-apm-secret-0123456789abc' };

beforeAll(() => {
  ApmManager.settings = { product: account, test: account };
});

async function finishedNetTrace(name: string, code: number): Promise<void> {
  const trace = FlutterTraceApi.shared.newNetTrace(name);
  await trace.start();
  trace.putAttribute('requestType', 'unary');
  trace.httpCode = code;
  trace.grpcCode = code;
  await trace.stop();
}

describe('performance traces through the APM set-up, the host and the stand-in', () => {
  it('replays a sign-in that came before the set-up, and sends each trace with its signed token and user', async () => {
    const warnings: string[] = [];
    const unlisten = Logger.root.onRecord((record) => {
      if (record.loggerName === 'ApmManager') warnings.push(record.message);
    });
    ApmManager.instance.login('7');
    ApmManager.instance.logout();
    unlisten();
    expect(warnings).toEqual(Array(2).fill('ApmManager is not initialized. Please call init() first.'));

    await ApmManager.instance.init();
    await expect.poll(() => records.tokens.size).toBe(1);
    expect(records.refusedTokenRequests).toBe(0);
    const [token] = records.tokens;

    // Metrics finished before the host holds the token are refused and not resent.
    await expect
      .poll(async () => {
        await finishedNetTrace('/velmaris.api.misc.Misc/GetUpgradeConfig', 0);
        return records.traces.length;
      })
      .toBeGreaterThan(0);
    const [trace] = records.traces;
    expect(trace!.token).toBe(token);
    expect(trace!.typeUrl).toBe('type.googleapis.com/belto.perfwatch.perf.v1alpha.MetricInfo');
    expect(trace!.metric).toMatchObject({
      applicationInfo: { appId: 'vivede', appInstanceId: '7', androidAppInfo: {} },
      networkRequest: { url: '/velmaris.api.misc.Misc/GetUpgradeConfig', httpMethod: 'TRACE' },
      customAttributes: { requestType: 'unary' },
    });
    expect((trace!.metric as { sessionId: string }).sessionId).toMatch(/^[0-9a-f]{32}$/);
  });

  it('fetches a new token when the platform refuses the old one, and the next trace carries it', async () => {
    const [old] = records.tokens;
    records.expireTokens();
    await finishedNetTrace('/refused', 14);
    await expect.poll(() => records.tokens.size).toBe(1);
    const [renewed] = records.tokens;
    expect(renewed).not.toBe(old);
    // The host takes the new token once the app has set it.
    await expect
      .poll(async () => {
        await finishedNetTrace('/velmaris.api.misc.Misc/GetGeoIp', 0);
        return records.traces.at(-1)!.token;
      })
      .toBe(renewed);
    expect(records.traces.at(-1)!.metric).toMatchObject({ networkRequest: { url: '/velmaris.api.misc.Misc/GetGeoIp' } });
  });

  it('holds the last metric finished while nobody is signed in and sends it on the next sign-in', async () => {
    const sent = (url: string) => records.traces.filter((trace) => (trace.metric as { networkRequest?: { url: string } }).networkRequest?.url === url);
    ApmManager.instance.logout();
    await finishedNetTrace('/first', 0);
    await finishedNetTrace('/second', 0);
    ApmManager.instance.login('123');
    await expect.poll(() => sent('/second').length).toBe(1);
    expect(sent('/second')[0]!.metric).toMatchObject({ applicationInfo: { appInstanceId: '123' } });
    expect(sent('/first')).toEqual([]);
  });
});
