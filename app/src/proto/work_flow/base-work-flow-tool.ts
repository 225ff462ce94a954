import type { JsonObject } from '@bufbuild/protobuf';
import type { Stream } from '../../base/async/stream';
import type { DuplexStreamingResponse } from '../../workers/duplex-streaming-response';
import { ToolRunStream } from './tool-run-stream';

/**
 * What every workflow tool has: its log tag (the class name) and the check
 * of its request before the run starts. A tool object serves one call.
 */
export abstract class BaseWorkFlowTool<Req> {
  get Tag(): string {
    return this.constructor.name;
  }

  /** Runs before the workflow starts; a throw (a `ReviewError`, say) fails the call. */
  checkInputs(_request: Req): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The streamed tools' run: checks the request, then starts the server run
   * and hands each of its events to `onMessage`; the run's error or end
   * finishes the tool's stream.
   */
  protected streamRun<M, Res>(request: Req, startRun: () => DuplexStreamingResponse<M, string>, onMessage: (message: M, output: ToolRunStream<Res>) => void): Stream<Res> {
    const output = new ToolRunStream<Res>(this.Tag);
    void (async () => {
      try {
        await this.checkInputs(request);
      } catch (error) {
        output.fail(error);
        return;
      }
      const run = startRun();
      output.attach(run);
      run.listen({
        onData: (message) => onMessage(message, output),
        onError: (error) => output.runFailed(error),
        onDone: () => output.runEnded(),
        cancelOnError: true,
      });
    })();
    return output.stream;
  }
}

/** The text value of an outputs entry; empty when missing or not a text. */
export function outputText(outputs: JsonObject | undefined, key: string): string {
  const value = outputs?.[key];
  return typeof value === 'string' ? value : '';
}
