import { create, fromBinary, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import {
  ChatFlowApi,
  RunChatFlowRequestSchema,
  RunChatFlowResponseSchema,
  type RunChatFlowRequest,
} from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';
import { FlowRunScripts, type ScriptedFlowRun } from './ai-flow-run';
import { methodPath, type ReceivedCall, type StandinGrpcServer } from './standin-grpc-server';

export type ChatFlowEvent = MessageInitShape<typeof RunChatFlowResponseSchema>;

/**
 * The chat-flow API of the stand-in: scripted runs by flow id; an
 * unscripted run answers its flow's default run when a domain gave one, and
 * finishes at once with nothing otherwise.
 */
export class ChatFlowStandin {
  readonly scripts = new FlowRunScripts<RunChatFlowRequest, ChatFlowEvent>();
  /** The answer of a flow id when no script is queued, as a domain module writes it (in the language of the call it answers). */
  readonly defaultRuns = new Map<string, (request: RunChatFlowRequest, call: ReceivedCall) => ScriptedFlowRun<ChatFlowEvent>>();

  constructor(server: StandinGrpcServer) {
    server.serverStream(methodPath(ChatFlowApi.method.runChatFlow), (stream) => {
      const request = fromBinary(RunChatFlowRequestSchema, stream.received.requests[0] ?? new Uint8Array());
      const encode = (event: ChatFlowEvent) => toBinary(RunChatFlowResponseSchema, create(RunChatFlowResponseSchema, event));
      const fallback = this.defaultRuns.get(request.id)?.(request, stream.received) ?? { events: [{ response: { event: 'workflow_finished', data: { status: 'succeeded' } } }] };
      this.scripts.play(request.id, request, stream, encode, fallback);
    });
  }

  runsOf(id: string) {
    return this.scripts.runsOf(id, (request) => request.id);
  }
}
