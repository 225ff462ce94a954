import { create } from '@bufbuild/protobuf';
import { Completer } from '../../../../../base/async/completer';
import { Logger } from '#contracts/base/log/logger';
import { WebUrls } from '../../../../../common/web/web-urls';
import { CreateMainScenarioRequestSchema } from '#contracts/proto/gen/parlox/global/api/ugceditor/bridge/editor_pb';
import { EditorBridge } from '../../../../../webview/headless/editor-bridge';
import { HeadlessWebview, type HeadlessWebviewOptions } from '../../../../../webview/headless/headless-webview';
import { WebviewUrlMetadata } from '../../../../../webview/screen/webview-url-metadata';
import type { WebViewChannel } from '../../../../../webview/js_api/web-view-channel';
import { WebViewControllerDelegate, WebviewServiceDelegate } from '../../../../../webview/js_api/webview-service-delegate';
import { WebViewManager } from '../../../../../webview/url/web-view-manager';
import { InlandWebviewUrlModifier } from '../../../../../webview/url/webview-url-modifier';
import { DramaEditorService } from '../drama-editor-service';
import type { DramaEngineDataModel } from '../drama-engine-data-model';
import { CreateMainScenarioInfo } from './create-main-scenario-info';
import { DreamEditorManager } from './dream-editor-manager';
import { EditorCoreDreamScenario } from './editor-core-dream-scenario';

const log = Logger.get('EngineCoreGenManager');

/** How long the editor page has for its first loading end before generation gives up, in ms. */
const CORE_LOADED_TIMEOUT_MS = 30_000;
const ABORTED = 'autoCreateProject error';

/** The page the editor runs in: the scenario logic page with the project id and the product's query parameters. */
export function dreamScenarioCoreUrl(projectId: string): URL {
  return InlandWebviewUrlModifier.create().startModify(WebUrls.dreamScenarioCore, { projectId });
}

/**
 * Generates a runtime drama's game on the device: the scenario logic page
 * runs without a screen, builds the editor project through the "Editor"
 * service and answers with the zipped main scenario and its resources.
 */
export class EngineCoreGenManager {
  private readonly jsCoreBridge = new EditorBridge();
  private readonly autoDreamCore = new EditorCoreDreamScenario((source, seconds) => this.jsCoreBridge.runJavaScriptReturningAsync(source, seconds));
  private serviceDelegate: WebviewServiceDelegate | undefined;
  private channel: WebViewChannel | undefined;
  private headlessWebview: Pick<HeadlessWebview, 'init' | 'dispose'> | undefined;
  private coreGenCompleter: Completer<CreateMainScenarioInfo> | undefined;
  private coreInitProjectCompleter: Completer<void> | undefined;
  private loadedTimer: ReturnType<typeof setTimeout> | undefined;
  readonly editorManager: DreamEditorManager;

  constructor(
    readonly dataModel: Pick<DramaEngineDataModel, 'projectId' | 'autoCreateGamePath' | 'packingInfoUrl'>,
    private readonly makePage: (options: HeadlessWebviewOptions) => Pick<HeadlessWebview, 'init' | 'dispose'> = (options) => new HeadlessWebview(options),
  ) {
    this.editorManager = new DreamEditorManager(dataModel);
  }

  /** The generated game's zip and resources; fails with the page's error, "call js timeout" or "autoCreateProject error". */
  async autoCreateProject(): Promise<CreateMainScenarioInfo> {
    try {
      const generated = new Completer<CreateMainScenarioInfo>();
      const projectReady = new Completer<void>();
      this.coreGenCompleter = generated;
      this.coreInitProjectCompleter = projectReady;
      this.buildHeadlessPage();
      // A page that never reports its loading end would hold the game's screen forever.
      this.loadedTimer = setTimeout(() => projectReady.completeError(new Error(`${ABORTED}: the editor page did not load`)), CORE_LOADED_TIMEOUT_MS);
      void this.jsCoreBridge.init().then(async () => {
        clearTimeout(this.loadedTimer);
        try {
          await this.autoDreamCore.ensureProject();
          projectReady.complete();
        } catch (error) {
          projectReady.completeError(error);
        }
      });
      await this.headlessWebview!.init();
      await projectReady.promise;
      await this.generate(generated);
      return await generated.promise;
    } catch (error) {
      log.error(`autoCreateProject error:${errorText(error)}`, error);
      throw error;
    }
  }

  private buildHeadlessPage(): void {
    const controllerDelegate = new WebViewControllerDelegate({
      onLoadingEnd: () => this.jsCoreBridge.onCoreJsLoaded(),
      onControllerCreated: (controller) => this.jsCoreBridge.setCoreJsController(controller),
    });
    this.serviceDelegate = new WebviewServiceDelegate({ controllerDelegate });
    const channel = WebViewManager.createChannel(undefined, this.serviceDelegate);
    this.channel = channel;
    channel.bridge.registerTempService(new DramaEditorService(this.editorManager));
    this.headlessWebview = this.makePage({ urlMetadata: new WebviewUrlMetadata(dreamScenarioCoreUrl(this.dataModel.projectId)), channel });
  }

  private async generate(generated: Completer<CreateMainScenarioInfo>): Promise<void> {
    const request = create(CreateMainScenarioRequestSchema, { link: this.dataModel.packingInfoUrl });
    const response = await this.autoDreamCore.createMainScenario(request);
    generated.complete(CreateMainScenarioInfo.fromResponse(response));
  }

  dispose(): void {
    clearTimeout(this.loadedTimer);
    this.coreInitProjectCompleter?.completeError(new Error(ABORTED));
    this.coreGenCompleter?.completeError(new Error(ABORTED));
    this.serviceDelegate?.dispose();
    this.channel?.dispose();
    void this.headlessWebview?.dispose().catch((error: unknown) => log.warning(`headless web view not disposed: ${String(error)}`));
    this.serviceDelegate = undefined;
    this.channel = undefined;
    this.headlessWebview = undefined;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
