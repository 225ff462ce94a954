/*
 * Produces two counter streams from local interval timers, without a server call. One ends by
 * itself after a fixed count, the other when the caller sends a message or stops listening. Each
 * call has its own counter, timer and controller, so runs do not affect each other.
 */
import type { Stream } from '../../../base/async/stream';
import { StreamController } from '../../../base/async/stream-controller';
import { Log } from '../../../base/log/log';
import { DuplexStreamingResponseHost } from '../../../workers/duplex-streaming-response';
import { provideService } from '../../../workers/service-registry';
import { ApiBaseService } from '../api-base-service';
import { TestServiceDefinition, type TestService } from './test-service';

const TICK_MS = 1_000;
const TEST_STREAM_COUNT = 10;

export class TestServiceImpl extends ApiBaseService implements TestService {
  testStream(): Stream<string> {
    let timer: ReturnType<typeof setInterval> | undefined;
    let count = 0;
    const controller: StreamController<string> = new StreamController<string>({
      // The timer starts with the listener, so the first text comes one second after listening.
      onListen: () => {
        timer = setInterval(() => {
          controller.add(String(count));
          count += 1;
          // `count` is already raised here: after "9" is added it is 10, and the stream ends.
          if (count < TEST_STREAM_COUNT) return;
          clearInterval(timer);
          controller.close();
        }, TICK_MS);
      },
      onCancel: () => clearInterval(timer),
    });
    return controller.stream;
  }

  testDuplexStreaming(): DuplexStreamingResponseHost<string, string> {
    let count = 0;
    // A caller that stops listening ends the ticks too.
    const controller = new StreamController<string>({ onCancel: () => clearInterval(timer) });
    // Unlike `testStream`, this ticks from the call itself, not from the first listener.
    const timer = setInterval(() => {
      controller.add(String(count));
      count += 1;
    }, TICK_MS);
    return new DuplexStreamingResponseHost(controller.stream, (message) => {
      Log.info('Duplex', `testDuplexStreaming receiveMessage:${message}`);
      // Stopping the timer before closing keeps a later tick from adding to a closed controller.
      clearInterval(timer);
      controller.close();
    });
  }
}

provideService(TestServiceDefinition, () => new TestServiceImpl());
