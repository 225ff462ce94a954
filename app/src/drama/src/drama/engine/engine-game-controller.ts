import type { ApiClientChannel } from '../../../../escape_runtime/api/api-client-channel';
import type { BridgeService } from '../../../../escape_runtime/api/bridge-service';
import { EngineCoreServiceClient } from '../../../../escape_runtime/api/engine-core-service-client';
import { DramaController } from '../../../../escape_runtime/controller/drama-controller';

/**
 * The engine-independent part of a game run: the game bridge with the
 * services the app offers the game, its local server, and the client of
 * the game's engine service over the bridge.
 */
export abstract class EngineGameController {
  readonly escapeController: DramaController;
  readonly engineApiClient: EngineCoreServiceClient;

  /** `services` are made for this controller while it is being built. */
  protected constructor(services: (controller: EngineGameController) => readonly BridgeService[], channel?: (controller: DramaController) => ApiClientChannel) {
    this.escapeController = new DramaController(services(this), channel);
    this.engineApiClient = new EngineCoreServiceClient(this.escapeController.clientChannel);
  }

  /** Starts the local server on the runtime's folder; resolves once its address is known. */
  startServer(rootPath: string): Promise<void> {
    return this.escapeController.startServer(rootPath);
  }

  stopServer(): Promise<void> {
    return this.escapeController.stopServer();
  }

  /** Stops the server and ends the bridge. */
  dispose(): void {
    this.escapeController.dispose();
  }
}
