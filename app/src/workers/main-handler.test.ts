import { describe, expect, it } from 'vitest';
import type { Stream } from '../base/async/stream';
import { Level, Logger, type LogRecord } from '#contracts/base/log/logger';
import { KEY_CLOSE } from './duplex-streaming-response';
import { getOrLaunchIsolateHandler } from './isolate-pool';
import type { MainHandler } from './main-handler';
import { portRegistry, ReceivePort, sendTo } from './scope-messaging';
import { createServiceProxy, serviceAccessor } from './service-accessor';
import { probeDefinitions, ProbeError, type ProbeService } from './testing/probe-service';
import { ProbeServiceImpl } from './testing/probe-service-impl';
import { startTestScopes } from './testing/start-test-scopes';

await startTestScopes();

const netProbe = serviceAccessor(probeDefinitions.net);
const mainProbe = serviceAccessor(probeDefinitions.main);

type Seen = ['data', unknown] | ['error', unknown] | ['done'];

function events<T>(stream: Stream<T>): Promise<Seen[]> {
  return new Promise((resolve) => {
    const seen: Seen[] = [];
    stream.listen({
      onData: (value) => seen.push(['data', value]),
      onError: (error) => seen.push(['error', error]),
      onDone: () => {
        seen.push(['done']);
        resolve(seen);
      },
    });
  });
}

function warningsOf(loggerName: string): { records: LogRecord[]; stop: () => void } {
  const records: LogRecord[] = [];
  const stop = Logger.root.onRecord((record) => {
    if (record.loggerName === loggerName && record.level === Level.WARNING) records.push(record);
  });
  return { records, stop };
}

describe('service accessors', () => {
  it('give the implementation in its own scope and a proxy named "<scope>_<Contract>" elsewhere', () => {
    expect(mainProbe()).toBeInstanceOf(ProbeServiceImpl);
    const proxy = netProbe() as unknown as MainHandler;
    expect(proxy.serviceName).toBe('net_ProbeService');
    expect(proxy.constructor.name).toBe('_IsolateProbeService');
    expect(netProbe()).toBe(proxy);
  });
});

describe('unary calls from main to net', () => {
  it('run in the net worker and copy values both ways', async () => {
    const value = { big: 2n ** 63n - 1n, bytes: new Uint8Array([1, 2, 3]), nested: [{ text: '中文' }], none: null };
    await expect(netProbe().whereAmI()).resolves.toBe('net');
    await expect(netProbe().echo(value)).resolves.toEqual(value);
  });

  it('fail with the error of its class, code and the host stack text', async () => {
    const failure = await netProbe().fail('typed').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ProbeError);
    expect(failure).toMatchObject({ message: 'probe failed', code: 'E_PROBE', name: 'ProbeError' });
    expect((failure as Error).stack).toContain('probe-service-impl.ts');
  });

  it('fail with a thrown text as that text', async () => {
    await expect(netProbe().fail('text')).rejects.toBe('probe text');
  });

  it('launch a host of its own once for concurrent first calls, and keep calling that host', async () => {
    const proxy = createServiceProxy(probeDefinitions.net, { singleton: false });
    const counts = await Promise.all([proxy.increment(), proxy.increment(), proxy.increment()]);
    expect(counts.sort()).toEqual([1, 2, 3]);
    proxy.dispose();
  });
});

describe('stream calls from main to net', () => {
  it.each<[string, (probe: ProbeService) => Stream<number>, Seen[]]>([
    ['two values, an error and the end', (probe) => probe.countTo(2, 1), [['data', 1], ['error', new ProbeError('count error', 'E_COUNT')], ['data', 2], ['done']]],
    ['a method that throws first: one error and the end', (probe) => probe.failBeforeStream(), [['error', new ProbeError('no stream', 'E_NO_STREAM')], ['done']]],
  ])('deliver %s', async (_case, call, expected) => {
    const seen = await events(call(netProbe()));
    expect(seen).toEqual(expected);
    const error = seen.find((event) => event[0] === 'error')?.[1];
    expect(error).toBeInstanceOf(ProbeError);
  });

  it('end with one error event when the method returns no stream', async () => {
    const seen = await events(netProbe().notAStream());
    expect(seen).toHaveLength(2);
    expect(seen[0]?.[0]).toBe('error');
    expect(String(seen[0]?.[1])).toContain('did not return a stream');
    expect(seen[1]).toEqual(['done']);
  });
});

describe('duplex calls from main to net', () => {
  it('deliver messages sent before the host port is known, in order, and end on "Key_Close"', async () => {
    const call = netProbe().talk();
    void call.send('a');
    void call.send('fail');
    void call.send('b');
    void call.send(KEY_CLOSE);
    const seen = await events(call);
    expect(seen).toEqual([
      ['data', 'echo:a'],
      ['error', new ProbeError('talk error', 'E_TALK')],
      ['data', 'echo:b'],
      ['data', 'closing'],
      ['done'],
    ]);
    await expect(call.send(KEY_CLOSE)).resolves.toBeUndefined();
  });

  it('end with one error event when the method throws, and then refuse sends', async () => {
    const call = netProbe().talkThatThrows();
    const seen = await events(call);
    expect(seen).toEqual([['error', new ProbeError('no talk', 'E_NO_TALK')], ['done']]);
    const refusal = await call.send('late').catch((error: unknown) => error);
    expect(typeof refusal).toBe('string');
    expect(refusal as string).toMatch(/^stream already close by error /);
  });

  it('reach the message function before send returns in the host scope', () => {
    const host = mainProbe() as ProbeServiceImpl;
    const call = host.talk();
    void call.send('now');
    expect(host.receivedMessages).toEqual(['now']);
  });
});

describe('hosts and proxies', () => {
  it('release a host of its own on dispose, but keep a singleton host', async () => {
    const own = createServiceProxy(probeDefinitions.net, { singleton: false });
    await own.increment();
    const shared = createServiceProxy(probeDefinitions.net, { singleton: true });
    await shared.increment();
    expect(await netProbe().handlerNames()).toEqual(expect.arrayContaining([own.serviceName, 'net_ProbeService']));
    own.dispose();
    shared.dispose();
    const names = await netProbe().handlerNames();
    expect(names).not.toContain(own.serviceName);
    expect(names).toContain('net_ProbeService');
  });

  it('fail calls still connecting when disposed with "service <name> not register"', async () => {
    const proxy = createServiceProxy(probeDefinitions.net, { singleton: false });
    const call = proxy.increment();
    proxy.dispose();
    await expect(call).rejects.toThrow(`service ${proxy.serviceName} not register`);
    expect(await netProbe().handlerNames()).not.toContain(proxy.serviceName);
  });

  it('warn "isolateHandler already start" when a started singleton host is launched again in its scope', async () => {
    const proxy = createServiceProxy(probeDefinitions.main, { singleton: true });
    const warnings = warningsOf('ProbeServiceImpl');
    try {
      const started = mainProbe();
      expect(getOrLaunchIsolateHandler(proxy)).toBe(started);
      await expect(proxy.whereAmI()).resolves.toBe('main');
      expect(warnings.records.map((record) => record.message)).toEqual(['isolateHandler already start', 'isolateHandler already start']);
    } finally {
      warnings.stop();
    }
  });

  it('keep the state of a proxy of its own in the host scope from call to call', async () => {
    const proxy = createServiceProxy(probeDefinitions.main, { singleton: false });
    await expect(proxy.increment()).resolves.toBe(1);
    await expect(proxy.increment()).resolves.toBe(2);
  });

  it.each<[string, () => unknown, string]>([
    [
      'launching a host of another scope here',
      () => getOrLaunchIsolateHandler(netProbe() as unknown as MainHandler),
      '该方法只能在同isolate中调用',
    ],
    [
      'a method missing from the proxy table',
      () => (netProbe() as unknown as MainHandler).dispatch({ memberName: 'missing', positionalArguments: [] }),
      'methodInfo is null 运行 npx tsc --noEmit -p tsconfig.app.json 更新下',
    ],
  ])('throw a plain text for %s', (_case, misuse, text) => {
    expect(misuse).toThrow();
    try {
      misuse();
    } catch (thrown) {
      expect(thrown).toBe(text);
    }
  });

  it('fail a call whose failed response carries no error with "unknown"', async () => {
    const definition = { ...probeDefinitions.net, name: 'SilentService', serviceName: 'net_SilentService' };
    const requests = new ReceivePort((message) => {
      const { id } = message as { id: string };
      sendTo(clientReply, { type: 'Response', id, success: false, stack: 'host stack' });
    });
    let clientReply = requests.sendPort;
    const registration = new ReceivePort((message) => {
      clientReply = (message as { replyPort: typeof clientReply }).replyPort;
      sendTo(clientReply, { type: 'ResisterResponse', requestPort: requests.sendPort });
    });
    await portRegistry.register('net_SilentService', registration.sendPort);
    const failure = await createServiceProxy(definition, { singleton: true })
      .echo(1)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ message: 'unknown', stack: 'host stack' });
  });

  it('ignore messages of unknown shape on registration and request ports', async () => {
    await netProbe().whereAmI();
    const registration = await portRegistry.lookup('net_ProbeService');
    const replies: unknown[] = [];
    const reply = new ReceivePort((message) => replies.push(message));
    sendTo(registration!, { type: 'Nonsense', replyPort: reply.sendPort });
    sendTo(registration!, 'not even an object');
    sendTo(registration!, { type: 'Register', id: 'probe', replyPort: reply.sendPort });
    await expect.poll(() => replies.length).toBe(1);
    const { requestPort } = replies[0] as { type: string; requestPort: { scope: 'net'; id: number } };
    expect(replies[0]).toMatchObject({ type: 'ResisterResponse' });
    sendTo(requestPort, { type: 'Request', id: 'no invocation' });
    sendTo(requestPort, { type: 'Request', id: 'call', invocation: { memberName: 'whereAmI', positionalArguments: [] } });
    await expect.poll(() => replies.length).toBe(2);
    expect(replies[1]).toEqual({ type: 'Response', id: 'call', value: 'net', success: true });
    reply.close();
  });
});
