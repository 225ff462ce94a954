/*
 * Runs chat flows over one server-streaming method, offered either as a stream the caller can
 * close or reduced to its first message. Importing the module registers the implementation.
 */
import { provideService } from '../../../workers/service-registry';
import { ChatFlowApi, type RunChatFlowRequest } from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';
import { ApiBaseService } from '../api-base-service';
import { CHAT_FLOW_BLOCKING_TIMEOUT_MS, CHAT_FLOW_STREAM_TIMEOUT_MS, ChatFlowServiceDefinition, type ChatFlowService } from './chat-flow-service';
import { closableRun, firstMessage } from './run-stream';

const methods = ChatFlowApi.method;

export class ChatFlowServiceImpl extends ApiBaseService implements ChatFlowService {
  runChatFlow(request: RunChatFlowRequest, options: { readonly timeoutMs?: number } = {}) {
    // The default applies only when timeoutMs is left out; a passed 0 is handed on as it is.
    const stream = this.serverStreamCall(methods.runChatFlow, request, { timeoutMs: options.timeoutMs ?? CHAT_FLOW_STREAM_TIMEOUT_MS });
    return closableRun(stream, 'ChatFlowService', 'runChatFlow receive close message');
  }

  runChatFlowBlocking(request: RunChatFlowRequest, options: { readonly timeoutMs?: number } = {}) {
    // Same streaming method as above, but with its own default timeout.
    return firstMessage(this.serverStreamCall(methods.runChatFlow, request, { timeoutMs: options.timeoutMs ?? CHAT_FLOW_BLOCKING_TIMEOUT_MS }));
  }
}

provideService(ChatFlowServiceDefinition, () => new ChatFlowServiceImpl());
