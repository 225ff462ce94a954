import type { Stream } from '../../../base/async/stream';
import type { DuplexStreamingResponse } from '../../../workers/duplex-streaming-response';
import { defineService, duplex, stream } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/** The developer lab's check of streams across workers; it makes no server call. */
export interface TestService {
  /** "0" to "9", one a second, then the end. */
  testStream(): Stream<string>;
  /** A counter's text every second until the caller sends any text. */
  testDuplexStreaming(): DuplexStreamingResponse<string, string>;
}

export const TestServiceDefinition = defineService<TestService>()({
  scope: IsolateScope.net,
  name: 'TestService',
  methods: { testStream: stream(), testDuplexStreaming: duplex() },
});

export const testService = serviceAccessor(TestServiceDefinition);
