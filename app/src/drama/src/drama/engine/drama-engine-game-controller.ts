import { create } from '@bufbuild/protobuf';
import { Completer } from '../../../../base/async/completer';
import { Logger } from '../../../../base/log/logger';
import { ProgressStateType, ProgressUtil } from '../../../../base/util/progress-util';
import { ApiClientChannel } from '../../../../escape_runtime/api/api-client-channel';
import { DramaController } from '../../../../escape_runtime/controller/drama-controller';
import { UxToast } from '../../../../ui/toast/ux-toast';
import { S } from '../../../../localization/s';
import { EngineCoreService, LoadGameRequestSchema } from '../../../../proto/gen/parlox/global/api/ugceditor/bridge/engine_pb';
import { EndPlayDramaRequestSchema } from '../../../../proto/gen/velmaris/api/drama_pb';
import { dramaService } from '../../../../proto/service/drama/drama-service';
import { appGameSaveData, type AppGameSaveData } from './app-game-save-data';
import { DramaAppApiService, type DramaRunHooks } from './drama-app-api-service';
import { DramaEngineDataModel } from './drama-engine-data-model';
import { DramaProjectFileProvider } from './drama-project-file-provider';
import type { EngineDramaSource } from './engine-drama-source';
import { EnginePackages } from './engine-packages';
import { CommonDownloadConfig } from '../../../../common/download/common-download-config';

/** How long the runtime has to report itself loaded, in ms. */
const ENGINE_READY_TIMEOUT_MS = 30_000;

/** What the run reaches outside itself; the real ones unless a test gives others. */
export interface DramaEngineGameDeps {
  readonly packages: Pick<typeof EnginePackages, 'runtimeDirectory' | 'isDownloaded' | 'startDownload'>;
  readonly linkGamePath: (gameId: string, target: string) => Promise<void>;
  readonly gamePath: (gameId: string, version: string) => Promise<string>;
  readonly saves: Pick<AppGameSaveData, 'load' | 'save' | 'remove'>;
  readonly endPlayDrama: (dramaId: bigint, percent: number) => Promise<void>;
  readonly toast: (text: string) => void;
  /** Reports the seconds played and the percent reached. */
  readonly reportPlayTime: (dramaId: bigint, seconds: number, percent: number) => void;
  readonly channel?: (controller: DramaController) => ApiClientChannel;
}

const defaultDeps = (): DramaEngineGameDeps => ({
  packages: EnginePackages,
  linkGamePath: (gameId, target) => DramaProjectFileProvider.linkGamePath(gameId, target),
  gamePath: (gameId, version) => CommonDownloadConfig.instance.getGamePath(gameId, version),
  saves: appGameSaveData,
  endPlayDrama: async (dramaId, percent) => {
    await dramaService().endPlayDrama(create(EndPlayDramaRequestSchema, { dramaId, percent }));
  },
  toast: (text) => void UxToast.showToast(text),
  reportPlayTime: (dramaId, seconds, percent) => log.info(`c_user_drama_pass_log drama_id:${dramaId} duration:${seconds} percent:${percent}`),
});

const log = Logger.get('DramaEngineGameController');

/**
 * One run of a runtime drama, from its screen's opening to its closing:
 * runtime and local server, the game's package on disk and linked, the
 * engine told to load, the loading progress, the local save and the play
 * progress reports.
 */
export class DramaEngineGameController implements DramaRunHooks {
  readonly progress = new ProgressUtil();
  readonly escapeController: DramaController;
  readonly apiService: DramaAppApiService;
  dataModel: DramaEngineDataModel | undefined;
  private resourceReady: Completer<boolean> | undefined;
  private engineReady: Completer<boolean> | undefined;
  private startTime = Date.now();
  private loadedTime: number | undefined;
  private playPercent = 0;
  private isDisposed = false;
  private explicitDramaId: bigint | undefined;
  private readonly deps: DramaEngineGameDeps;

  constructor(deps: Partial<DramaEngineGameDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.apiService = new DramaAppApiService(this);
    this.escapeController = new DramaController([this.apiService], this.deps.channel);
    void this.preloadDramaWebView();
  }

  get dramaId(): bigint | undefined {
    return this.explicitDramaId ?? this.dataModel?.dramaId;
  }

  private elapsed(): number {
    return Date.now() - this.startTime;
  }

  /** The run; never fails: failures end in a toast and a failed progress. */
  async start(dramaId: bigint, source: EngineDramaSource): Promise<void> {
    try {
      this.startTime = Date.now();
      this.explicitDramaId = dramaId;
      this.progress.reset();
      this.progress.setNextProgress(4_000, 0.4);
      void this.preloadDramaWebView();
      const dataModel = new DramaEngineDataModel();
      this.dataModel = dataModel;
      await dataModel.init(source);
      if (this.isDisposed) return;
      const onDisk = await this.deps.packages.isDownloaded(dataModel.game);
      if (this.isDisposed) return;
      this.progress.setNextProgress(5_000, 0.7);
      await this.downloadDramaResource(onDisk);
      if (this.isDisposed) return;
      await this.loadGameIfNeed();
    } catch (error) {
      log.warning(`start error ${String(error)}`);
      if (this.isDisposed) return;
      this.deps.toast(S.current.drama_engine_game_enter_fail);
      this.progress.setFailed();
    }
  }

  private async preloadDramaWebView(): Promise<void> {
    if (this.engineReady && (await this.engineReady.promise.catch(() => false))) return;
    if (this.isDisposed) return;
    const ready = new Completer<boolean>();
    this.engineReady = ready;
    const timer = setTimeout(() => {
      if (this.engineReady !== ready || ready.isCompleted) return;
      log.info('preloadDramaWebView timeout');
      void this.escapeController.stopServer().finally(() => ready.complete(false));
    }, ENGINE_READY_TIMEOUT_MS);
    try {
      const runtime = await this.deps.packages.runtimeDirectory();
      await this.escapeController.startServer(runtime);
    } catch (error) {
      log.warning(`preloadDramaWebView error ${String(error)}`);
      ready.complete(false);
    }
    await ready.promise.catch(() => false);
    clearTimeout(timer);
  }

  private async downloadDramaResource(onDisk: string | undefined): Promise<void> {
    this.resourceReady?.complete(false);
    const ready = new Completer<boolean>();
    this.resourceReady = ready;
    try {
      const game = this.dataModel!.game;
      if (!onDisk) await this.deps.packages.startDownload(game);
      ready.complete(true);
    } catch (error) {
      log.warning(`downloadDramaResource error ${String(error)}`);
      ready.complete(false);
    }
  }

  private async loadGameIfNeed(): Promise<void> {
    const engineReady = this.engineReady;
    const resourceReady = this.resourceReady;
    const game = this.dataModel?.game;
    if (!engineReady || !resourceReady || !game) return;
    this.progress.setNextProgress(8_000, 0.98);
    const engineOk = await engineReady.promise;
    const resourceOk = await resourceReady.promise;
    if (this.isDisposed) return;
    if (!engineOk || !resourceOk) {
      this.progress.setFailed();
      this.deps.toast(S.current.drama_engine_game_enter_fail);
      return;
    }
    const folder = await this.deps.gamePath(game.gameId, game.gameVersion);
    this.progress.setNextProgress(1_000, 1);
    await this.deps.linkGamePath(game.gameId, folder);
    await this.escapeController.clientChannel.unary(EngineCoreService.method.loadGame, EngineCoreService, { gameId: game.gameId });
    if (this.isDisposed) return;
    this.progress.setDone();
    this.loadedTime = Date.now();
    log.info(`_loadGameIfNeed time: ${this.elapsed()}`);
  }

  onEngineLoaded(): void {
    log.info(`onEngineLoaded time: ${this.elapsed()}`);
    this.engineReady?.complete(true);
  }

  async onSceneShow(phase: number, sceneLength: number): Promise<void> {
    if (sceneLength === 0 || phase >= sceneLength) return;
    const percent = Math.min(100, Math.max(0, Math.trunc(((phase + 1) / sceneLength) * 100)));
    this.playPercent = percent;
    await this.deps.endPlayDrama(this.dramaId ?? 0n, percent);
  }

  async onGameEnd(): Promise<void> {
    this.playPercent = 100;
    await this.deps.endPlayDrama(this.dramaId ?? 0n, 100);
  }

  getGameSaveData(): Uint8Array | undefined {
    const game = this.dataModel?.game;
    return game?.gameId && game.gameVersion ? this.deps.saves.load(game.gameId, game.gameVersion) : undefined;
  }

  saveGameData(bytes: Uint8Array): void {
    const game = this.dataModel?.game;
    if (game?.gameId && game.gameVersion) this.deps.saves.save(game.gameId, game.gameVersion, bytes);
  }

  private reportProgress(): void {
    if (!this.dataModel || this.loadedTime === undefined) return;
    const seconds = Math.floor((Date.now() - this.loadedTime) / 1000);
    this.loadedTime = undefined;
    this.deps.reportPlayTime(this.dramaId ?? 0n, seconds, this.playPercent);
  }

  /** Replays from the beginning: the save is removed and the game loaded again. */
  async resetStartGame(): Promise<void> {
    log.info('resetStartGame');
    const engineOk = await (this.engineReady?.promise ?? Promise.resolve(false));
    const resourceOk = await (this.resourceReady?.promise ?? Promise.resolve(false));
    if (this.isDisposed) return;
    this.reportProgress();
    this.loadedTime = Date.now();
    if (!engineOk || !resourceOk) {
      this.deps.toast(S.current.drama_engine_game_replay_fail);
      return;
    }
    const game = this.dataModel?.game;
    this.deps.saves.remove(game?.gameId ?? '', game?.gameVersion ?? '');
    await this.escapeController.clientChannel.unary(EngineCoreService.method.loadGame, EngineCoreService, create(LoadGameRequestSchema, game?.gameId ? { gameId: game.gameId } : {}));
  }

  get isLoaded(): boolean {
    return this.progress.current.state === ProgressStateType.loaded;
  }

  dispose(): void {
    this.escapeController.dispose();
    this.isDisposed = true;
    this.reportProgress();
    this.progress.reset();
    this.resourceReady?.completeError(new Error('dispose'));
    this.engineReady?.completeError(new Error('dispose'));
    this.resourceReady = undefined;
    this.engineReady = undefined;
  }
}
