import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { StandardMethodCodec } from '#contracts/base/host/standard-method-codec';
import { MAIN_ACTIVITY_CHANNEL } from '#contracts/main/native/main-activity-channel';
import { Logger } from '#contracts/base/log/logger';
import { EnvManager } from '../../../common/env/env-manager';
import { setUncaughtErrorHandler } from '../../../workers/scope-errors';
import { OcGeneratingService } from './oc-generating-service';

const codec = StandardMethodCodec.instance;

/** A stand-in for the host's end of the channel (none runs in a unit test): records each call and answers it, or has no handler. */
function recordingHost(handles: boolean) {
  const calls: string[] = [];
  const messenger: BinaryMessenger = {
    send: async (_channel, message) => {
      calls.push(codec.decodeMethodCall(message!).method);
      return handles ? codec.encodeSuccessEnvelope(null) : null;
    },
    setMessageHandler: () => undefined,
  };
  OcGeneratingService.channel = new MethodChannel(MAIN_ACTIVITY_CHANNEL, messenger);
  return calls;
}

afterEach(() => {
  OcGeneratingService.channel = undefined;
  setUncaughtErrorHandler(undefined);
  vi.restoreAllMocks();
});

describe('OcGeneratingService', () => {
  it.each([
    ['the international edition', false, ['stopOcGeneratingService']],
    ['the Chinese edition', true, ['startOcGeneratingService', 'stopOcGeneratingService']],
  ])('in %s starts the service only in the Chinese edition and stops it in both', async (_edition, isInland, expected) => {
    vi.spyOn(EnvManager, 'instance', 'get').mockReturnValue({ isInland } as EnvManager);
    const calls = recordingHost(true);
    OcGeneratingService.startOcGeneratingService();
    OcGeneratingService.stopOcGeneratingService();
    await vi.waitFor(() => expect(calls).toEqual(expected));
  });

  it('a failed call is nobody\'s to handle: it goes to the uncaught-error handling, with no line of its own', async () => {
    vi.spyOn(EnvManager, 'instance', 'get').mockReturnValue({ isInland: true } as EnvManager);
    recordingHost(false);
    const uncaught: unknown[] = [];
    setUncaughtErrorHandler((error) => uncaught.push(error));
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => lines.push(record.message));
    OcGeneratingService.startOcGeneratingService();
    OcGeneratingService.stopOcGeneratingService();
    await vi.waitFor(() => expect(uncaught).toHaveLength(2));
    stop();
    expect(uncaught.map(String)).toEqual([expect.stringContaining('startOcGeneratingService'), expect.stringContaining('stopOcGeneratingService')]);
    expect(lines).toEqual([]);
  });
});
