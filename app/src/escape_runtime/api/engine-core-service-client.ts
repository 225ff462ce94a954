import type { MessageInitShape } from '@bufbuild/protobuf';
import { unaryThrough, type BaseClientInterceptor } from '../../grpc_plugin/manager/base-client-interceptor';
import { callOptions, type CallOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import { clientMethod } from '../../proto/service/grpc-client-method';
import { EngineCoreService, type LoadGameRequestSchema, type LoadGameResponse } from '#contracts/proto/gen/parlox/global/api/ugceditor/bridge/engine_pb';
import type { ApiClientChannel } from './api-client-channel';

/** What a call into the game may set: how long it waits for the game's answer (the bridge carries no metadata). */
export type EngineCallOptions = Pick<Partial<CallOptions>, 'timeoutMs'>;

/** The client of the game's engine service, over the game bridge's channel into the page. */
export class EngineCoreServiceClient {
  /**
   * `options` are every call's defaults; a call's own options win over them.
   * `interceptors` run around every call in the app, in order (the bridge
   * itself carries no metadata, so only the timeout reaches the game).
   */
  constructor(
    private readonly channel: ApiClientChannel,
    private readonly options: EngineCallOptions = {},
    private readonly interceptors: readonly BaseClientInterceptor[] = [],
  ) {}

  /** Asks the game to load; fails when the game answers with an error or not in time. */
  loadGame(request: MessageInitShape<typeof LoadGameRequestSchema>, options: EngineCallOptions = {}): Promise<LoadGameResponse> {
    const send = unaryThrough<MessageInitShape<typeof LoadGameRequestSchema>, LoadGameResponse>(this.interceptors, (_method, innerRequest, innerOptions) =>
      this.channel.unary(EngineCoreService.method.loadGame, EngineCoreService, innerRequest, innerOptions.timeoutMs),
    );
    return send(clientMethod(EngineCoreService.method.loadGame), request, callOptions({ timeoutMs: options.timeoutMs ?? this.options.timeoutMs }));
  }
}
