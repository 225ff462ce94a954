import { create } from '@bufbuild/protobuf';
import type { ReadonlySignal } from '@preact/signals';
import type { ScreenContext } from '../../../base/view_model/base-view-model';
import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';
import { GetOCRemoveBgResultRequestSchema, GetOCRemoveBgResultResponseSchema, OCImageRemoveBgRequestSchema, OCImageRemoveBgType } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { debugText } from '../../../proto/helpers/debug-text';
import { ocService, type OcService } from '../../../proto/service/oc/oc-service';
import type { CustomizeGenRouteArgs } from '../router/character-routes';
import type { CharacterNavigator } from './character-navigator';
import { ResultData } from './result-data';

/** The state of one background removal. */
export enum GenerationStatus {
  generating,
  success,
  failed,
}

/** Between two polls of the removal, in ms. */
export const REMOVAL_POLL_MS = 3_000;
/** Step of the shown progress, in ms; it climbs 1 % a step up to 90 %. */
export const PROGRESS_STEP_MS = 100;
/** After more than this many whole seconds of polling every poll warns; polling itself has no time limit. */
const WARNING_AFTER_S = 20;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type CustomizeGenDeps = {
  readonly oc: () => Pick<OcService, 'oCImageRemoveBg' | 'getOCRemoveBgResult'>;
  /** The device clock, in ms. */
  readonly now?: () => number;
};

/**
 * The cut-out step of an own picture: the server removes the background of
 * the uploaded picture while a progress climbs to 90 %; the user then takes
 * the cut-out, cancels, or tries again after a failure. Polling has no
 * bound: it ends with an answer, a failure or the screen.
 */
export class CustomizeGenViewModel extends SignalBaseViewModel {
  private readonly _generationStatus = this.createSignal(GenerationStatus.generating);
  private readonly _progress = this.createSignal(0);
  private readonly _imageUrl = this.createSignal('');
  private readonly _isQView = this.createSignal(false);
  private readonly _popAllowed = this.createSignal(false);
  private _timer: ReturnType<typeof setInterval> | undefined;
  /** Counts runs, so that a poll of an earlier run reports nothing. */
  private _run = 0;
  private _disposed = false;

  constructor(
    private readonly _args: CustomizeGenRouteArgs,
    private readonly _navigator: CharacterNavigator,
    private readonly _deps: CustomizeGenDeps = { oc: ocService },
  ) {
    super();
  }

  get generationStatus(): ReadonlySignal<GenerationStatus> {
    return this._generationStatus;
  }
  get progress(): ReadonlySignal<number> {
    return this._progress;
  }
  /** The picture shown: the upload, replaced by the cut-out on success. */
  get imageUrl(): ReadonlySignal<string> {
    return this._imageUrl;
  }
  get isQView(): ReadonlySignal<boolean> {
    return this._isQView;
  }
  /** True once the user chose an action; the screen then closes without asking. */
  get popAllowed(): ReadonlySignal<boolean> {
    return this._popAllowed;
  }

  override initState(context: ScreenContext): void {
    super.initState(context);
    this._imageUrl.value = this._args.imageUrl;
    this._isQView.value = this._args.isQView;
    void this.handleImage();
  }

  /** One run of the background removal with the current picture. */
  async handleImage(): Promise<void> {
    const run = ++this._run;
    this.updateFakeProgress();
    this._generationStatus.value = GenerationStatus.generating;
    const request = create(OCImageRemoveBgRequestSchema, {
      imageUrl: this._imageUrl.peek(),
      type: this._isQView.peek() ? OCImageRemoveBgType.OCIRBT_Q_STATIC : OCImageRemoveBgType.OCIRBT_VERTICAL_PAINTING,
    });
    this.log.info(`handleImage request: ${debugText(OCImageRemoveBgRequestSchema, request)}`);
    try {
      const { taskId } = await this._deps.oc().oCImageRemoveBg(request);
      if (taskId === '') {
        // Nothing would ever answer: say so instead of holding at 90 % for good.
        this.finish(run, false);
        return;
      }
      await this.pollGenOCImageTasks(run, taskId);
    } catch (error) {
      this.finish(run, false);
      this.log.warning(`Error oCImageRemoveBg: ${String(error)}`);
    }
  }

  /** "Retouch image": a new removal of the uploaded picture. */
  retry(): void {
    this._popAllowed.value = true;
    void this.handleImage();
  }

  allowPop(): void {
    this._popAllowed.value = true;
  }

  /** Takes the cut-out and closes the screen with it. */
  onFinish(): void {
    this._popAllowed.value = true;
    this._navigator.popPopScope(new ResultData(this._imageUrl.peek()));
  }

  override dispose(): void {
    this._disposed = true;
    this.cancelTimer();
    super.dispose();
  }

  private async pollGenOCImageTasks(run: number, taskId: string): Promise<void> {
    const now = this._deps.now ?? Date.now;
    const start = now();
    for (;;) {
      await sleep(REMOVAL_POLL_MS);
      if (this._disposed || run !== this._run) return;
      if (Math.floor((now() - start) / 1000) > WARNING_AFTER_S) this.log.warning('Image generation task exceeded 20 seconds.');
      const answer = await this.getGenOCImageTasks(taskId);
      if (answer === 'pending') continue;
      if (this._disposed || run !== this._run) return;
      if (answer === 'failed') {
        this.finish(run, false);
      } else {
        this.finish(run, true);
        this._imageUrl.value = answer.resultImageUrl;
      }
      return;
    }
  }

  private async getGenOCImageTasks(taskId: string): Promise<{ resultImageUrl: string } | 'failed' | 'pending'> {
    try {
      const response = await this._deps.oc().getOCRemoveBgResult(create(GetOCRemoveBgResultRequestSchema, { taskId }));
      this.log.info(`getGenOCImageTasks: ${debugText(GetOCRemoveBgResultResponseSchema, response)}`);
      if (response.resultImageUrl !== '') return { resultImageUrl: response.resultImageUrl };
      return response.errorMessage !== '' ? 'failed' : 'pending';
    } catch (error) {
      this.log.info(`Error checking image status ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
      return 'failed';
    }
  }

  private finish(run: number, success: boolean): void {
    if (this._disposed || run !== this._run) return;
    this.log.info(success ? 'Image generation task completed successfully.' : 'Image generation task failed.');
    this._generationStatus.value = success ? GenerationStatus.success : GenerationStatus.failed;
  }

  private updateFakeProgress(): void {
    this.cancelTimer();
    this._progress.value = 0;
    this._timer = setInterval(() => {
      if (this._generationStatus.peek() !== GenerationStatus.generating) {
        this._progress.value = 0;
        this.cancelTimer();
      } else if (this._progress.peek() < 90) {
        this._progress.value = this._progress.peek() + 1;
      }
    }, PROGRESS_STEP_MS);
  }

  private cancelTimer(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }
}
