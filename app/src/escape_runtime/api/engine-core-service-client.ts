import type { MessageInitShape } from '@bufbuild/protobuf';
import type { CallOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import { EngineCoreService, type LoadGameRequestSchema, type LoadGameResponse } from '#contracts/proto/gen/parlox/global/api/ugceditor/bridge/engine_pb';
import type { ApiClientChannel } from './api-client-channel';

/** What a call into the game may set: how long it waits for the game's answer (the bridge carries no metadata). */
export type EngineCallOptions = Pick<Partial<CallOptions>, 'timeoutMs'>;

/** The client of the game's engine service, over the game bridge's channel into the page. */
export class EngineCoreServiceClient {
  /** `options` are every call's defaults; a call's own options win over them. */
  constructor(
    private readonly channel: ApiClientChannel,
    private readonly options: EngineCallOptions = {},
  ) {}

  /** Asks the game to load; fails when the game answers with an error or not in time. */
  loadGame(request: MessageInitShape<typeof LoadGameRequestSchema>, options: EngineCallOptions = {}): Promise<LoadGameResponse> {
    return this.channel.unary(EngineCoreService.method.loadGame, EngineCoreService, request, options.timeoutMs ?? this.options.timeoutMs);
  }
}
