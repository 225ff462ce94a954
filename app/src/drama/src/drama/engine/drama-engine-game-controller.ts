import { create } from '@bufbuild/protobuf';
import { Completer } from '../../../../base/async/completer';
import { Logger } from '#contracts/base/log/logger';
import { ProgressStateType, ProgressUtil } from '../../../../base/util/progress-util';
import { ApiClientChannel } from '../../../../escape_runtime/api/api-client-channel';
import type { DramaController } from '../../../../escape_runtime/controller/drama-controller';
import { UxToast } from '../../../../ui/toast/ux-toast';
import { S } from '../../../../localization/s';
import { EndPlayDramaRequestSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { dramaService } from '../../../../proto/service/drama/drama-service';
import { appGameSaveData, type AppGameSaveData } from './app-game-save-data';
import { DramaAppApiService, type DramaRunHooks } from './drama-app-api-service';
import { DramaEngineDataModel } from './drama-engine-data-model';
import { DramaProjectFileProvider } from './drama-project-file-provider';
import type { EngineDramaSource } from './engine-drama-source';
import { CommonDownloadConfig } from '../../../../common/download/common-download-config';
import { scopeIo } from '../../../../base/io/scope-io';
import { AssetBundleDownloadManager } from '../../download/asset-bundle-download-manager';
import { GameDownloadManager } from '../../download/game-download-manager';
import { GameLocalZipInfo, GameLocalZipManager } from '../../download/game-local-zip-manager';
import { RuntimeDownloadManager } from '../../download/runtime-download-manager';
import type { CreateMainScenarioInfo } from './core_gen/create-main-scenario-info';
import { EngineCoreGenManager } from './core_gen/engine-core-gen-manager';
import type { EscapeGame } from './escape-game';
import { fontsBundle } from './fonts-bundle';
import { DramaStatics } from '../../statics/drama-statics';
import { DramaExposurePath } from '../drama-exposure-path';
import { EngineGameController } from './engine-game-controller';

/** How long the runtime has to report itself loaded, in ms. */
const ENGINE_READY_TIMEOUT_MS = 30_000;

/** What the run reaches outside itself; the real ones unless a test gives others. */
export interface DramaEngineGameDeps {
  /** The engine runtime's folder, downloaded when missing. */
  readonly runtimeDirectory: () => Promise<string>;
  /** The game's folder when its package is on disk. */
  readonly downloadedGame: (game: EscapeGame) => Promise<string | undefined>;
  readonly coreGenManager: (dataModel: DramaEngineDataModel) => EngineCoreGenManager;
  readonly linkGamePath: (gameId: string, target: string) => Promise<void>;
  readonly gamePath: (gameId: string, version: string) => Promise<string>;
  readonly saves: Pick<AppGameSaveData, 'load' | 'save' | 'remove'>;
  readonly endPlayDrama: (dramaId: bigint, percent: number) => Promise<void>;
  readonly toast: (text: string) => void;
  /** Reports the seconds played and the percent reached. */
  readonly reportPlayTime: (dramaId: bigint, seconds: number, percent: number) => void;
  /** Reports a replay the game has accepted, with the game's id and where the drama was opened from. */
  readonly reportReplayClick: (gameId: string, path: DramaExposurePath) => void;
  readonly channel?: (controller: DramaController) => ApiClientChannel;
  /** The shared fonts bundle's address. */
  readonly fontsBundle: { readonly url: string };
}

const defaultDeps = (): DramaEngineGameDeps => ({
  runtimeDirectory: () => RuntimeDownloadManager.preDownload(),
  downloadedGame: (game) => new GameDownloadManager(game.gameId, game.gameVersion).isDownloaded(),
  coreGenManager: (dataModel) => new EngineCoreGenManager(dataModel),
  linkGamePath: (gameId, target) => DramaProjectFileProvider.linkGamePath(gameId, target),
  gamePath: (gameId, version) => CommonDownloadConfig.instance.getGamePath(gameId, version),
  saves: appGameSaveData,
  endPlayDrama: async (dramaId, percent) => {
    await dramaService().endPlayDrama(create(EndPlayDramaRequestSchema, { dramaId, percent }));
  },
  toast: (text) => void UxToast.showToast(text),
  reportPlayTime: (dramaId, seconds, percent) => DramaStatics.reportUserDramaPassLog(dramaId.toString(), seconds, percent),
  reportReplayClick: (gameId, path) => DramaStatics.reportTheaterReplayButtonClick(gameId, path),
  fontsBundle,
});

const log = Logger.get('DramaEngineGameController');

/**
 * One run of a runtime drama, from its screen's opening to its closing:
 * runtime and local server, the game's package on disk and linked, the
 * engine told to load, the loading progress, the local save and the play
 * progress reports.
 */
export class DramaEngineGameController extends EngineGameController implements DramaRunHooks {
  readonly progress = new ProgressUtil();
  /** True once the game's web view could not be made here (a browser of the user's own): the loading fails for good. */
  webViewUnavailable = false;
  readonly apiService: DramaAppApiService;
  dataModel: DramaEngineDataModel | undefined;
  private resourceReady: Completer<boolean> | undefined;
  private engineReady: Completer<boolean> | undefined;
  private startTime = Date.now();
  private loadedTime: number | undefined;
  private playPercent = 0;
  private isDisposed = false;
  private explicitDramaId: bigint | undefined;
  private coreGenManager: EngineCoreGenManager | undefined;
  private readonly deps: DramaEngineGameDeps;

  /** `exposurePath`: where the drama was opened from, for the replay's click report. */
  constructor(
    readonly exposurePath: DramaExposurePath = DramaExposurePath.unknown,
    deps: Partial<DramaEngineGameDeps> = {},
  ) {
    const resolved = { ...defaultDeps(), ...deps };
    let apiService: DramaAppApiService | undefined;
    super((controller) => [(apiService = new DramaAppApiService(controller as DramaEngineGameController))], resolved.channel);
    this.deps = resolved;
    this.apiService = apiService!;
    this.escapeController.onWebViewUnavailable = () => this.onWebViewUnavailable();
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
      const onDisk = await this.deps.downloadedGame(dataModel.game);
      if (this.isDisposed) return;
      if (onDisk) {
        this.progress.setNextProgress(5_000, 0.7);
        await this.downloadDramaResource(undefined);
      } else {
        const generated = await this.startWithCoreGen(dataModel);
        if (this.isDisposed) return;
        if (!generated.zipLink) {
          this.deps.toast(S.current.drama_engine_game_create_fail);
          this.progress.setFailed();
          return;
        }
        this.progress.setNextProgress(5_000, 0.7);
        await this.downloadDramaResource(generated);
      }
      if (this.isDisposed) return;
      await this.loadGameIfNeed();
    } catch (error) {
      log.warning(`start error ${String(error)}`);
      if (this.isDisposed) return;
      this._toastEnterFailure();
      this.progress.setFailed();
    }
  }

  private async preloadDramaWebView(): Promise<void> {
    if (this.engineReady && (await this.engineReady.promise.catch(() => false))) return;
    if (this.isDisposed) return;
    const ready = new Completer<boolean>();
    this.engineReady = ready;
    try {
      const runtime = await this.deps.runtimeDirectory();
      await this.startServer(runtime);
    } catch (error) {
      log.warning(`preloadDramaWebView error ${String(error)}`);
      ready.complete(false);
    }
    // The runtime's 30 s count from its server being up, not from its download.
    const timer = setTimeout(() => {
      if (this.engineReady !== ready || ready.isCompleted) return;
      log.info('preloadDramaWebView timeout');
      void this.stopServer().finally(() => ready.complete(false));
    }, ENGINE_READY_TIMEOUT_MS);
    await ready.promise.catch(() => false);
    clearTimeout(timer);
  }

  private async startWithCoreGen(dataModel: DramaEngineDataModel): Promise<CreateMainScenarioInfo> {
    this.coreGenManager?.dispose();
    const manager = this.deps.coreGenManager(dataModel);
    this.coreGenManager = manager;
    log.info(`startWithCoreGen start time: ${this.elapsed()}`);
    const info = await manager.autoCreateProject();
    log.info(`startWithCoreGen end time: ${this.elapsed()}`);
    return info;
  }

  /** Puts the game's files in place: the generated zip unpacked and its resources fetched, or the package already on disk. */
  private async downloadDramaResource(generated: CreateMainScenarioInfo | undefined): Promise<void> {
    this.resourceReady?.complete(false);
    const ready = new Completer<boolean>();
    this.resourceReady = ready;
    try {
      const game = this.dataModel!.game;
      let folder: string;
      if (generated?.zipLink) {
        const protocol = await this.coreGenManager?.editorManager.resProtocol();
        const zip = new GameLocalZipManager(
          new GameLocalZipInfo(game.gameId, game.gameVersion, protocol?.resolve(generated.zipLink), generated.sceneResourceList, generated.commonResourceList),
        );
        folder = await zip.startUnzip();
        await zip.preLoadResourcesIfNeed();
      } else {
        folder = await new GameDownloadManager(game.gameId, game.gameVersion).startDownload();
      }
      await this.ensureAssetBundle(folder);
      ready.complete(true);
    } catch (error) {
      log.warning(`downloadDramaResource error ${String(error)}`);
      ready.complete(false);
    }
  }

  /** Links the shared fonts bundle into the game's folder as "AssetBundles/fonts"; a failure leaves the game without it. */
  async ensureAssetBundle(gameDirectory: string): Promise<void> {
    try {
      const bundle = await new AssetBundleDownloadManager(this.deps.fontsBundle.url).startDownload();
      const link = `${gameDirectory}AssetBundles/fonts`;
      const files = scopeIo().files;
      await files.delete(link);
      if (bundle) await files.createLink(link, bundle, { createParents: true });
    } catch (error) {
      log.warning(`ensureAssetBundle. error => ${String(error)}`);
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
      this._toastEnterFailure();
      return;
    }
    const folder = await this.deps.gamePath(game.gameId, game.gameVersion);
    this.progress.setNextProgress(1_000, 1);
    await this.deps.linkGamePath(game.gameId, folder);
    await this.engineApiClient.loadGame({ gameId: game.gameId });
    if (this.isDisposed) return;
    this.progress.setDone();
    this.loadedTime = Date.now();
    log.info(`_loadGameIfNeed time: ${this.elapsed()}`);
  }

  /** Without a web view the loading view itself says the game is not available here: no toast then. */
  private _toastEnterFailure(): void {
    if (!this.webViewUnavailable) this.deps.toast(S.current.drama_engine_game_enter_fail);
  }

  /** Without a web view the runtime can never report itself loaded: the attempt ends now, as at its time-out. */
  private onWebViewUnavailable(): void {
    const ready = this.engineReady;
    if (!ready || ready.isCompleted) return;
    log.info('preloadDramaWebView no web view');
    this.webViewUnavailable = true;
    void this.stopServer().finally(() => ready.complete(false));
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
    await this.engineApiClient.loadGame(game?.gameId ? { gameId: game.gameId } : {});
    this.deps.reportReplayClick(game?.gameId ?? '', this.exposurePath);
  }

  get isLoaded(): boolean {
    return this.progress.current.state === ProgressStateType.loaded;
  }

  override dispose(): void {
    super.dispose();
    this.isDisposed = true;
    this.reportProgress();
    this.progress.reset();
    this.coreGenManager?.dispose();
    this.coreGenManager = undefined;
    this.resourceReady?.completeError(new Error('dispose'));
    this.engineReady?.completeError(new Error('dispose'));
    this.resourceReady = undefined;
    this.engineReady = undefined;
  }
}
