import type { RunChatFlowRequest, RunChatFlowResponse } from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';
import { defineService, duplex, unary } from '../../../workers/define-service';
import type { DuplexStreamingResponse } from '../../../workers/duplex-streaming-response';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

export const CHAT_FLOW_STREAM_TIMEOUT_MS = 600_000;
export const CHAT_FLOW_BLOCKING_TIMEOUT_MS = 300_000;

/**
 * Conversational AI flows. The request's `responseMode` is sent as the
 * caller set it. The server has no method to read a chat flow back, so the
 * contract has none.
 */
export interface ChatFlowService {
  /** A streaming run; send "Key_Close" to cancel it. */
  runChatFlow(request: RunChatFlowRequest, options?: { readonly timeoutMs?: number }): DuplexStreamingResponse<RunChatFlowResponse, string>;
  /** The run's first message; fails with the call's error, or when the run ends without a message. */
  runChatFlowBlocking(request: RunChatFlowRequest, options?: { readonly timeoutMs?: number }): Promise<RunChatFlowResponse>;
}

export const ChatFlowServiceDefinition = defineService<ChatFlowService>()({
  scope: IsolateScope.net,
  name: 'ChatFlowService',
  methods: {
    runChatFlow: duplex(),
    runChatFlowBlocking: unary(),
  },
});

export const chatFlowService = serviceAccessor(ChatFlowServiceDefinition);
