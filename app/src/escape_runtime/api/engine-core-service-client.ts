import type { MessageInitShape } from '@bufbuild/protobuf';
import { EngineCoreService, type LoadGameRequestSchema, type LoadGameResponse } from '#contracts/proto/gen/parlox/global/api/ugceditor/bridge/engine_pb';
import type { ApiClientChannel } from './api-client-channel';

/** The client of the game's engine service, over the game bridge's channel into the page. */
export class EngineCoreServiceClient {
  constructor(private readonly channel: ApiClientChannel) {}

  /** Asks the game to load; fails when the game answers with an error or not in time. */
  loadGame(request: MessageInitShape<typeof LoadGameRequestSchema>): Promise<LoadGameResponse> {
    return this.channel.unary(EngineCoreService.method.loadGame, EngineCoreService, request);
  }
}
