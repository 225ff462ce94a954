import { isFieldSet, type MessageInitShape } from '@bufbuild/protobuf';
import { AIChatApi, UpdateAIChatUserSettingRequestSchema, type AIChatUserSettingSchema } from '../../../app/src/proto/gen/velmaris/api/aichat_pb';
import { MemoryManageApi, type StreamMemorySchema } from '../../../app/src/proto/gen/velmaris/api/memorymanage_pb';
import type { StandinGrpcServer } from './standin-grpc-server';
import type { StandinStore } from '../store/standin-store';

/** The stand-in's chat: sent texts, the chat setting per character, confirmed answers and the stream memories. */
export class AiChatState {
  /** Message ids handed out by send and push, in order. */
  readonly sentIds: string[] = [];
  readonly confirmedIds: string[] = [];
  readonly settings = new Map<bigint, MessageInitShape<typeof AIChatUserSettingSchema>>();
  readonly streamMemories: MessageInitShape<typeof StreamMemorySchema>[] = [
    { id: 'memo-1', event: 'First walk on the beach', date: '2026-12-01', importance: 3 },
  ];
  /** How many message ids were handed out; the next id takes the next number. */
  issuedCount = 0;

  constructor(store: StandinStore) {
    store.keep('aiChat', this, ['settings', 'streamMemories', 'issuedCount']);
  }

  nextIds(): { id: string; replyMsgId: string } {
    this.issuedCount += 1;
    const id = `msg-${this.issuedCount}`;
    this.sentIds.push(id);
    return { id, replyMsgId: `reply-${this.issuedCount}` };
  }
}

const now = () => {
  const ms = Date.now();
  return { seconds: BigInt(Math.floor(ms / 1000)), nanos: (ms % 1000) * 1_000_000 };
};

/** Serves the AI-chat and memory APIs from `state`; the answers themselves would come by push. */
export function serveAiChat(server: StandinGrpcServer, state: AiChatState): void {
  const chat = AIChatApi.method;
  server.unary(chat.sendAIChatMessage, () => ({ ...state.nextIds(), timestamp: now() }));
  server.unary(chat.pushAIChatMessage, () => ({ ...state.nextIds(), timestamp: now() }));
  server.unary(chat.confirmAIChatMessage, (request) => {
    state.confirmedIds.push(...request.msgIds);
    return {};
  });
  server.unary(chat.getAIChatUserSetting, (request) => ({ setting: state.settings.get(request.ocId) }));
  server.unary(chat.updateAIChatUserSetting, (request) => {
    // The app sends only the fields that changed; the others keep their values.
    const kept = { ...state.settings.get(request.ocId) };
    for (const field of ['nicknameToUser', 'genderToUser', 'relationship', 'setting'] as const) {
      if (isFieldSet(request, UpdateAIChatUserSettingRequestSchema.field[field]!)) Object.assign(kept, { [field]: request[field] });
    }
    state.settings.set(request.ocId, kept);
    return {};
  });
  for (const method of [chat.rewriteAIChatMessage, chat.getUnconfirmedAIChatMessageList, chat.batchGetSecretList, chat.deleteAIChatContext]) {
    server.unary(method, () => ({}));
  }

  const memory = MemoryManageApi.method;
  server.unary(memory.getMemoryList, (request) => ({
    memoryType: request.memoryType,
    streamMemoryList: state.streamMemories.slice(request.page * request.pageSize, (request.page + 1) * request.pageSize),
  }));
  server.unary(memory.deleteMemory, (request) => {
    const index = state.streamMemories.findIndex((memo) => memo.id === request.memoryId);
    if (index >= 0) state.streamMemories.splice(index, 1);
    return {};
  });
  for (const method of [memory.getMemorySetting, memory.updateMemorySetting, memory.getOcMemorySetting, memory.updateOcMemorySetting]) {
    server.unary(method, () => ({}));
  }
}
