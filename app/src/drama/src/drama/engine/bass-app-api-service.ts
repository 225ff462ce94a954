import { create } from '@bufbuild/protobuf';
import { Completer } from '../../../../base/async/completer';
import { StreamController } from '../../../../base/async/stream-controller';
import type { Stream } from '../../../../base/async/stream';
import { UnimplementedError, type BridgeHandlers, type BridgeService } from '../../../../escape_runtime/api/bridge-service';
import {
  AppCoreService,
  AppCoreTrackEventResponseSchema,
  EndGameResponseSchema,
  GetAdFreeStatusResponseSchema,
  GetAuthorInfoResponseSchema,
  LoadedResponseSchema,
  LoadGameLocalResponseSchema,
  ReportGameStateResponseSchema,
  ReportInfoResponseSchema,
  ReportStatisticsResponseSchema,
  SaveGameLocalResponseSchema,
  SyncSettingResponseSchema,
  type EndGameRequest,
  type LoadedRequest,
  type LoadGameLocalRequest,
  type LoadGameLocalResponse,
  type ReportInfoRequest,
  type ReportInfoResponse,
  type SaveGameLocalRequest,
  type SaveGameLocalResponse,
} from '#contracts/proto/gen/parlox/global/api/ugceditor/bridge/app_pb';
import type { Setting } from '#contracts/proto/gen/parlox/global/api/ugceditor/bridge/common_pb';

/**
 * The app's general side of "parlox.global.api.ugceditor.bridge.app.AppCoreService":
 * readiness, settings sync, and acknowledgements of what the app does not record.
 */
export class BassAppApiService implements BridgeService<typeof AppCoreService> {
  readonly desc = AppCoreService;
  readonly loaded = new Completer<void>();
  private readonly settingSync = new StreamController<Setting[]>({ broadcast: true });

  get settingSyncEventStream(): Stream<Setting[]> {
    return this.settingSync.stream;
  }

  readonly handlers: BridgeHandlers<typeof AppCoreService> = {
    loaded: (request) => this.onLoaded(request),
    // eslint-disable-next-line require-yield -- unsupported: fails before its first message
    loadGameZip: async function* () {
      throw new UnimplementedError('LoadGameZip');
    },
    endGame: (request) => this.onEndGame(request),
    reportStatistics: () => Promise.resolve(create(ReportStatisticsResponseSchema, { success: true })),
    reportGameState: () => Promise.resolve(create(ReportGameStateResponseSchema)),
    saveGameLocal: (request) => this.saveGameLocal(request),
    loadGameLocal: (request) => this.loadGameLocal(request),
    appCoreTrackEvent: () => Promise.resolve(create(AppCoreTrackEventResponseSchema)),
    reportInfo: (request) => this.reportInfo(request),
    syncSetting: (request) => {
      this.settingSync.add(request.settings);
      return Promise.resolve(create(SyncSettingResponseSchema));
    },
    playAd: () => Promise.reject(new UnimplementedError('PlayAd')),
    getAdFreeStatus: () => Promise.resolve(create(GetAdFreeStatusResponseSchema)),
    getAuthorInfo: () => Promise.resolve(create(GetAuthorInfoResponseSchema)),
  };

  protected onLoaded(_request: LoadedRequest) {
    this.loaded.complete();
    return Promise.resolve(create(LoadedResponseSchema));
  }

  protected onEndGame(_request: EndGameRequest) {
    return Promise.resolve(create(EndGameResponseSchema));
  }

  protected saveGameLocal(_request: SaveGameLocalRequest): Promise<SaveGameLocalResponse> {
    return Promise.resolve(create(SaveGameLocalResponseSchema));
  }

  protected loadGameLocal(_request: LoadGameLocalRequest): Promise<LoadGameLocalResponse> {
    return Promise.resolve(create(LoadGameLocalResponseSchema));
  }

  protected reportInfo(request: ReportInfoRequest): Promise<ReportInfoResponse> {
    return Promise.resolve(create(ReportInfoResponseSchema, { success: true, type: request.type }));
  }
}
