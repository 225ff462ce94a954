import { create } from '@bufbuild/protobuf';
import { Log } from '../../../../base/log/log';
import {
  EndGameRequestSchema,
  LoadedRequestSchema,
  LoadGameLocalResponseSchema,
  ReportInfoRequestSchema,
  SaveGameLocalResponseSchema,
  type EndGameRequest,
  type LoadedRequest,
  type LoadGameLocalResponse,
  type ReportInfoRequest,
  type ReportInfoResponse,
  type SaveGameLocalRequest,
  type SaveGameLocalResponse,
} from '#contracts/proto/gen/parlox/global/api/ugceditor/bridge/app_pb';
import { BassAppApiService } from './bass-app-api-service';
import { debugText } from '../../../../proto/helpers/debug-text';

const TAG = 'DramaAppApiService';

/** What a drama run offers the service: its save and its progress hooks. */
export interface DramaRunHooks {
  onEngineLoaded(): void;
  onGameEnd(): Promise<void>;
  onSceneShow(phase: number, sceneLength: number): Promise<void>;
  getGameSaveData(): Uint8Array | undefined;
  saveGameData(bytes: Uint8Array): void;
}

/** A decimal integer, or none. */
function decimal(text: string | undefined): number | undefined {
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** Runs a hook after the reply has left: a zero-length delay, its failure logged. */
function later(work: () => unknown): void {
  setTimeout(() => {
    Promise.resolve()
      .then(work)
      .catch((error: unknown) => Log.warning(TAG, `hook failed: ${String(error)}`));
  }, 0);
}

/** The app services of one drama run: the game's save, readiness, scenes and end reach its controller. */
export class DramaAppApiService extends BassAppApiService {
  constructor(private readonly controller: DramaRunHooks) {
    super();
  }

  protected override onLoaded(request: LoadedRequest) {
    Log.info(TAG, `loaded: ${debugText(LoadedRequestSchema, request)}`);
    later(() => this.controller.onEngineLoaded());
    return super.onLoaded(request);
  }

  protected override onEndGame(request: EndGameRequest) {
    Log.info(TAG, `endGame: ${debugText(EndGameRequestSchema, request)}`);
    later(() => this.controller.onGameEnd());
    return super.onEndGame(request);
  }

  /** The save always belongs to the game the run plays, whatever id the request names. */
  protected override saveGameLocal(request: SaveGameLocalRequest): Promise<SaveGameLocalResponse> {
    Log.info(TAG, 'saveGameLocal');
    this.controller.saveGameData(request.data);
    return Promise.resolve(create(SaveGameLocalResponseSchema));
  }

  protected override loadGameLocal(): Promise<LoadGameLocalResponse> {
    Log.info(TAG, 'loadGameLocal');
    const data = this.controller.getGameSaveData();
    return Promise.resolve(create(LoadGameLocalResponseSchema, data ? { data } : {}));
  }

  protected override reportInfo(request: ReportInfoRequest): Promise<ReportInfoResponse> {
    Log.info(TAG, `reportInfo: ${debugText(ReportInfoRequestSchema, request)}`);
    if (request.type === 'sceneShow') {
      later(() => {
        const [plotId, phase, sceneLength] = [decimal(request.data.plotId), decimal(request.data.phase), decimal(request.data.sceneLength)];
        if (plotId === undefined || phase === undefined || sceneLength === undefined) return;
        return this.controller.onSceneShow(phase, sceneLength);
      });
    }
    return super.reportInfo(request);
  }
}
