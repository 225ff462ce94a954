/*
 * Tests both directions of the device-utility channels through a started test host, with messages
 * passing through the record codec. For calls, a scripted plug-in gives a preset reply and keeps
 * the arguments, while the test looks at what DeviceUtilApi makes of that reply. For reports, the
 * test plays the host: it sends argument lists to the handlers that setUpDeviceUtilCallback
 * registered and decodes their answers. Plug-ins and connection are shared, so a test sets the
 * reply it depends on before it calls.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { MethodCodec } from '#contracts/base/host/standard-method-codec';
import type { MethodPlugin } from '../../../../host/src/plugin';
import { hostCallFailure } from '../../../../host/src/testing/host-call-failure';
import { startHost } from '../../../../host/src/testing/host-fixture';
import { HOST_API_CHANNEL_PREFIX } from '#contracts/base/host/host-api-channel';
import { DeviceUtilApi } from './device-util-api';
import { deviceUtilApiChannel } from '#contracts/platform_sdk/device_util_plugin/device-util-channel';
import { deviceUtilCallbackChannel, setUpDeviceUtilCallback, type DeviceUtilCallback } from './device-util-callback';
import { AppUserDeviceIdLogParam, DeviceIdV2GenerateDataParam, DeviceUtilCodec, MdidSdkInitFinishParam, MdidSdkInitStartParam, OaidConfig } from '#contracts/platform_sdk/device_util_plugin/device-util-records';

const codec = DeviceUtilCodec.instance;

/** A host channel that answers every message with the reply a test set, and keeps what it was sent. */
class ScriptedReplyPlugin implements MethodPlugin {
  reply: unknown = [];
  readonly sent: unknown[] = [];
  readonly codec: MethodCodec = {
    encodeMethodCall: () => new Uint8Array(),
    // DeviceUtilApi sends a bare encoded message without a method name, so a fixed name is given
    // here and the whole decoded message becomes the arguments.
    decodeMethodCall: (bytes) => ({ method: 'call', args: codec.decodeMessage(bytes) }),
    // The reply goes out as it stands, with no envelope added, because DeviceUtilApi reads the
    // list itself: more than one entry means an error.
    encodeSuccessEnvelope: (reply) => codec.encodeMessage(reply) ?? new Uint8Array(),
    encodeErrorEnvelope: () => new Uint8Array(),
    decodeEnvelope: () => null,
  };

  constructor(readonly channel: string) {}

  handle(_method: string, args: unknown): unknown {
    this.sent.push(args);
    return this.reply;
  }
}

/**
 * getBrand has no plug-in here, and the "channel-error" test relies on that.
 */
const scripted = {
  getModel: new ScriptedReplyPlugin(deviceUtilApiChannel('getModel')),
  getDeviceId: new ScriptedReplyPlugin(deviceUtilApiChannel('getDeviceId')),
  setPrivacyIsAgree: new ScriptedReplyPlugin(deviceUtilApiChannel('setPrivacyIsAgree')),
};
const host = await startHost(() => Object.values(scripted));
afterAll(() => host.stop());
const mainConnection = await host.connect('main');
const api = new DeviceUtilApi(mainConnection);

describe('DeviceUtilApi calls', () => {
  it('fails with "channel-error" naming the whole channel when no host handler answers', async () => {
    const failure = await hostCallFailure(api.getBrand());
    expect(failure.code).toBe('channel-error');
    expect(failure.message).toBe(`Unable to establish connection on channel: "${HOST_API_CHANNEL_PREFIX}device_util_plugin.DeviceUtilApi.getBrand".`);
  });

  it.each<[string, unknown]>([
    ['a list holding an absent value', [null]],
    ['an empty list', []],
  ])('fails a call with an answer on %s with "null-error", and takes it as success for the consent', async (_name, reply) => {
    scripted.getModel.reply = reply;
    scripted.setPrivacyIsAgree.reply = reply;
    // Neither reply has more than one entry, so _send accepts both. _answer then finds null or
    // undefined at index 0 and fails, whereas setPrivacyIsAgree ignores what the list holds.
    expect((await hostCallFailure(api.getModel())).code).toBe('null-error');
    await expect(api.setPrivacyIsAgree(true, OaidConfig.of('', ''), OaidConfig.of('', ''))).resolves.toBeUndefined();
  });

  it('fails with exactly the code, message and details of an error envelope', async () => {
    // Three entries are read as code, message and details, so _send throws before _answer looks at
    // the first one.
    scripted.getModel.reply = ['no-model', 'the host has none', 42n];
    const failure = await hostCallFailure(api.getModel());
    expect([failure.code, failure.hostMessage, failure.details]).toEqual(['no-model', 'the host has none', 42n]);
  });

  it('fails with a type error on an answer of the wrong type', async () => {
    // A single entry is no error envelope, and 7n is not null, so it gets as far as the isText
    // check and fails there.
    scripted.getModel.reply = [7n];
    await expect(api.getModel()).rejects.toBeInstanceOf(TypeError);
  });

  it('sends true for the device id, and true with two empty configurations for the consent', async () => {
    scripted.getDeviceId.reply = ['dev-1'];
    scripted.setPrivacyIsAgree.reply = [];
    expect(await api.getDeviceId(true)).toBe('dev-1');
    await api.setPrivacyIsAgree(true, OaidConfig.of('', ''), OaidConfig.of('', ''));
    expect(scripted.getDeviceId.sent.at(-1)).toEqual([true]);
    // Earlier tests sent consents through the same plug-in, so only the last entry belongs to this
    // one. The configurations were decoded from bytes on the host side, hence the comparison by
    // equals.
    const [agreed, first, second] = scripted.setPrivacyIsAgree.sent.at(-1) as [boolean, OaidConfig, OaidConfig];
    expect([agreed, first.equals(OaidConfig.of('', '')), second.equals(OaidConfig.of('', ''))]).toEqual([true, true, true]);
  });
});

/** Records the reports it gets; a listener of the test may throw. */
class RecordingCallback implements DeviceUtilCallback {
  readonly calls: string[] = [];
  failWith: Error | undefined;
  mdidSdkInitStart(): void {
    this.note('mdidSdkInitStart');
  }
  mdidSdkInitFinish(): void {
    this.note('mdidSdkInitFinish');
  }
  getIdsStart(): void {
    this.note('getIdsStart');
  }
  getIdsFinish(): void {
    this.note('getIdsFinish');
  }
  deviceIdInitFinishCallback(): void {
    this.note('deviceIdInitFinishCallback');
  }
  private note(name: string): void {
    // Throws before recording, so a report that fails leaves no entry in calls.
    if (this.failWith) throw this.failWith;
    this.calls.push(name);
  }
}

describe('DeviceUtilCallback reports from the host', async () => {
  const implementation = new RecordingCallback();
  // Registered while the tests are being collected, so the handlers are in place before the first
  // report is sent.
  setUpDeviceUtilCallback(implementation, mainConnection);
  // Sends the arguments as one encoded list on the report's own channel; a handler that gives no
  // reply shows up as null.
  const report = async (name: Parameters<typeof deviceUtilCallbackChannel>[0], args: unknown[]) =>
    codec.decodeMessage(await host.server.app.send(deviceUtilCallbackChannel(name), codec.encodeMessage(args)));
  // The records are built from positional lists: ten values for the start, thirteen for the
  // finish, sixteen texts for the log and fifteen values for the data.
  const start = new MdidSdkInitStartParam(['a', 1n, true, 2n, 'b', 'c', 'd', 'e', 'f', 'g']);
  const finish = new MdidSdkInitFinishParam(['a', 1n, true, 2n, 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']);
  const log = new AppUserDeviceIdLogParam(Array.from({ length: 16 }, (_, i) => `t${i}`));
  const data = new DeviceIdV2GenerateDataParam(['a', 1n, false, ...Array.from({ length: 12 }, (_, i) => `t${i}`)]);

  it('answers every well-formed report with an empty list', async () => {
    expect(await report('mdidSdkInitStart', [start])).toEqual([]);
    expect(await report('mdidSdkInitFinish', [finish])).toEqual([]);
    expect(await report('getIdsStart', [start])).toEqual([]);
    expect(await report('getIdsFinish', [start])).toEqual([]);
    expect(await report('deviceIdInitFinishCallback', [log, data])).toEqual([]);
    // The calls list is not reset between tests, so this exact match needs every earlier test to
    // have delivered no report.
    expect(implementation.calls).toEqual(['mdidSdkInitStart', 'mdidSdkInitFinish', 'getIdsStart', 'getIdsFinish', 'deviceIdInitFinishCallback']);
  });

  // Both cases throw ahead of the handler's try block, so no error envelope is built: the first
  // fails the instanceof check, the second has 1 argument where 2 are needed.
  it.each<[string, Parameters<typeof deviceUtilCallbackChannel>[0], unknown[]]>([
    ['a finish record where the start record belongs', 'getIdsFinish', [finish]],
    ['one argument of two', 'deviceIdInitFinishCallback', [log]],
  ])('gives no reply to %s', async (_name, name, args) => {
    expect(await report(name, args)).toBeNull();
  });

  it('answers an absent argument and a failing listener with the code "error" and the text', async () => {
    // A null argument passes the type check and is refused only inside the try block, so the host
    // gets an envelope instead of silence.
    const absent = (await report('getIdsStart', [null])) as unknown[];
    expect(absent[0]).toBe('error');
    expect(absent[1]).toContain('was null');
    implementation.failWith = new Error('listener broke');
    // A plain Error carries no host code, so the handler answers with the fixed "error", the
    // message and null details.
    expect(await report('getIdsStart', [start])).toEqual(['error', 'listener broke', null]);
    implementation.failWith = undefined;
  });
});
