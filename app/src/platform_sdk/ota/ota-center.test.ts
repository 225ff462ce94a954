/*
 * Exercises OTACenter over a live connection to a test host whose method plugin answers from a
 * script and whose two event plugins emit engine events and log lines. A case sets the answer or
 * subscribes through init or setOtaLog, then checks the result, the listener's mocks, the log
 * records or the reported errors. Host, connection and scripted engine are shared, so the recorded
 * calls and the last answer carry over between cases; only the list of uncaught errors starts
 * empty each time. The last case runs a second host without event plugins.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventChannelPlugin } from '../../../../host/src/plugins/event-channel-plugin';
import { startHost } from '../../../../host/src/testing/host-fixture';
import type { MethodPlugin } from '../../../../host/src/plugin';
import { Logger, type LogRecord } from '#contracts/base/log/logger';
import { setUncaughtErrorHandler } from '../../workers/scope-errors';
import { Config, MethodChannelOta, OTACenter, OTALogImpl, type UpdateNotifier } from './ota-center';
import { OTA_CHANNEL, OTA_LOG_CHANNEL, OTA_NOTIFIER_CHANNEL } from '#contracts/platform_sdk/ota/ota-channel';

/** The engine's method channel, answering "checkUpdate" with what the test scripts. */
class ScriptedEngine implements MethodPlugin {
  readonly channel = OTA_CHANNEL;
  /**
   * Never cleared, so on the shared engine only the newest entry says anything about the current
   * case.
   */
  readonly calls: string[] = [];
  checkAnswer: unknown = null;

  handle(method: string): unknown {
    this.calls.push(method);
    // Null is enough for "init", whose result OTACenter discards.
    return method === 'checkUpdate' ? this.checkAnswer : null;
  }
}

const engine = new ScriptedEngine();
const notifier = new EventChannelPlugin(OTA_NOTIFIER_CHANNEL);
const logLines = new EventChannelPlugin(OTA_LOG_CHANNEL);
/**
 * The host gets these same plugin objects, which is why a case can script the engine and emit
 * events directly.
 */
const host = await startHost(() => [engine, notifier, logLines]);
const connection = await host.connect();
afterAll(() => host.stop());

/**
 * The uid is a bigint and toMap passes it on unconverted, so the channel has to accept one.
 */
const config = new Config(42n, 'key', 'https://update/upg/update', false, 5, 'OFFICIAL');
/**
 * A JSON text, not an object: dataOf parses "data" a second time and refuses anything but a text
 * there.
 */
const archive = JSON.stringify({ url: 'https://cdn/app.apk' });

/**
 * New mocks for each call, so call counts never mix; "satisfies" checks the shape against
 * UpdateNotifier but keeps the mock types.
 */
function listener() {
  return {
    onDownloadStart: vi.fn<UpdateNotifier['onDownloadStart']>(),
    onDownloadProgress: vi.fn<UpdateNotifier['onDownloadProgress']>(),
    onDownloadComplete: vi.fn<UpdateNotifier['onDownloadComplete']>(),
    onDownloadFailure: vi.fn<UpdateNotifier['onDownloadFailure']>(),
    onApkPrepared: vi.fn<UpdateNotifier['onApkPrepared']>(),
    onPatchFailed: vi.fn<UpdateNotifier['onPatchFailed']>(),
  } satisfies UpdateNotifier;
}

let uncaught: unknown[] = [];
beforeEach(() => {
  uncaught = [];
  // The closure looks up the variable when an error arrives, so a late error lands in the list of
  // the case then running.
  setUncaughtErrorHandler((error) => uncaught.push(error));
});

describe('OTACenter', () => {
  it('sends the configuration map with its six keys in order', async () => {
    // Spread into an array because toEqual on two Maps would not compare the order of their
    // entries.
    expect([...config.toMap().keys()]).toEqual(['uid', 'appKey', 'checkUpdateApiUrl', 'enableDebug', 'firstCheckUpdateAfter', 'channel']);
    const center = new OTACenter(new MethodChannelOta(connection));
    await center.init(config, listener());
    expect(engine.calls.at(-1)).toBe('init');
  });

  // The answers drop out at different steps: null becomes an empty text and returns early like the
  // second, the text "true" makes readBoolean throw into the catch, and "[]" parses but is no JSON
  // object.
  it.each([
    ['no value', null],
    ['an empty text', ''],
    ['a text "upgrade"', '{"upgrade":"true"}'],
    ['a JSON array', '[]'],
  ])('gives none for a check answered with %s', async (_case, answer) => {
    engine.checkAnswer = answer;
    await expect(new OTACenter(new MethodChannelOta(connection)).checkUpdate()).resolves.toBeUndefined();
  });

  it('reads a check answer as OTAInfo', async () => {
    engine.checkAnswer = '{"upgrade":true,"latest_version":{"versionCode":7}}';
    expect((await new OTACenter(new MethodChannelOta(connection)).checkUpdate())?.latestVersion?.versionCode).toBe(7);
  });

  it.each([
    ['the number 0.42', 0.42],
    ['the text "0.42"', '0.42'],
  ])('passes progress given as %s on as 0.42', async (_case, progress) => {
    const events = listener();
    await new OTACenter(new MethodChannelOta(connection)).init(config, events);
    // "data" is needed although the listener gets only the number: the archive is read first, and
    // a missing one would throw before progress is looked at.
    await notifier.emit(JSON.stringify({ method: 'onDownloadProgress', data: archive, progress }));
    expect(events.onDownloadProgress).toHaveBeenCalledWith(0.42);
  });

  it('loses an event missing what its method needs to the error handling, and goes on with the next', async () => {
    const events = listener();
    await new OTACenter(new MethodChannelOta(connection)).init(config, events);
    // The archive reads well here; the absent progress is neither number nor text and throws, and
    // guarded reports that instead of letting it break the stream.
    await notifier.emit(JSON.stringify({ method: 'onDownloadProgress', data: archive }));
    await notifier.emit(JSON.stringify({ method: 'onDownloadComplete', data: archive, path: '/apk' }));
    expect(events.onDownloadProgress).not.toHaveBeenCalled();
    expect(uncaught).toHaveLength(1);
    // Matched in part, since the record also has md5 and size, both undefined for this archive.
    expect(events.onDownloadComplete).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://cdn/app.apk' }), '/apk');
  });

  it('keeps "onGetOtaInfo", "onHotfix" (its list as such or as a JSON text) and "onNoNeedToUpdate" from the listener', async () => {
    const events = listener();
    await new OTACenter(new MethodChannelOta(connection)).init(config, events);
    await notifier.emit(JSON.stringify({ method: 'onGetOtaInfo', data: '{"upgrade":true}' }));
    // Encoded three times over: each patch is a text, the list of them is a text, and so is the
    // event.
    await notifier.emit(JSON.stringify({ method: 'onHotfix', data: JSON.stringify([JSON.stringify({ md5: 'm', patch_path: '/p' })]) }));
    await notifier.emit(JSON.stringify({ method: 'onHotfix', data: [JSON.stringify({ md5: 'm', patch_path: '/p' })] }));
    // Has no case in the dispatch switch and ends in its default branch, so it needs no "data".
    await notifier.emit(JSON.stringify({ method: 'onNoNeedToUpdate' }));
    for (const call of Object.values(events)) expect(call).not.toHaveBeenCalled();
    // Without this check, events that failed to parse would pass too, as they also leave the
    // listener uncalled.
    expect(uncaught).toEqual([]);
  });

  it('delivers events to the listener of the latest init only', async () => {
    const center = new OTACenter(new MethodChannelOta(connection));
    const first = listener();
    const second = listener();
    await center.init(config, first);
    // Both calls listen on the same notifier channel, and the later subscription takes the place
    // of the earlier one.
    await center.init(config, second);
    await notifier.emit(JSON.stringify({ method: 'onApkPrepared', data: JSON.stringify({ installerPath: '/apk' }) }));
    expect(first.onApkPrepared).not.toHaveBeenCalled();
    expect(second.onApkPrepared).toHaveBeenCalledOnce();
  });

  it('logs engine lines of the known levels as "OTALogImpl: " + tag + message, and ignores the others', async () => {
    const records: LogRecord[] = [];
    // The root logger hands over records of other loggers as well, hence the filter by name.
    const unlisten = Logger.root.onRecord((record) => {
      if (record.loggerName === 'OTALogImpl') records.push(record);
    });
    await new OTACenter(new MethodChannelOta(connection)).setOtaLog(new OTALogImpl());
    // The subscription is not waited for: the host has it once its "listen" is in.
    await expect.poll(() => logLines.listening).toBe(true);
    // Levels 4 and -1 match no case from 0 to 3 and are dropped; level 1 goes to info and gives
    // "OTALogImpl: Engine m1".
    for (const level of [4, -1, 1]) await logLines.emit(JSON.stringify({ level, tag: 'Engine', message: `m${level}` }));
    unlisten();
    expect(records.map((record) => [record.level.name, record.message])).toEqual([['INFO', 'OTALogImpl: Engine m1']]);
  });

  it('takes a refused subscription as an uncaught error: setting the log and starting the engine still complete', async () => {
    const bareEngine = new ScriptedEngine();
    // With no event plugins on this host, both the log and the notifier subscription are refused.
    const bareHost = await startHost(() => [bareEngine]);
    try {
      const center = new OTACenter(new MethodChannelOta(await bareHost.connect()));
      await expect(center.setOtaLog(new OTALogImpl())).resolves.toBeUndefined();
      await expect(center.init(config, listener())).resolves.toBeUndefined();
      // "init" still arrives because the refusal is caught before the engine is called.
      expect(bareEngine.calls).toEqual(['init']);
      // One error per refused subscription; polled because setOtaLog does not wait for its own.
      await expect.poll(() => uncaught.length).toBe(2);
    } finally {
      await bareHost.stop();
    }
  });
});
