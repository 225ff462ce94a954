import { create } from '@bufbuild/protobuf';
import type { ReadonlySignal } from '@preact/signals';
import type { ScreenContext } from '../../../base/view_model/base-view-model';
import { S } from '../../../localization/s';
import {
  GenOCImageTaskSchema,
  GenOCImageTaskStatus,
  GenOCImageType,
  GetGenOCImageTasksResponseSchema,
  GetImageThemeColorRequestSchema,
  OCBaseInfoSchema,
  OCPersonaSchema,
  OCQSchema,
  OCVerticalPaintingSchema,
  StartGenOCImageRequestSchema,
  type ComfyStyle,
  type GenOCImageTask,
  type OCQ,
  type OCVerticalPainting,
} from '#contracts/proto/gen/velmaris/api/oc_pb';
import { debugText, recordText } from '../../../proto/helpers/debug-text';
import { ocService, type OcService } from '../../../proto/service/oc/oc-service';
import { UxToast } from '../../../ui/toast/ux-toast';
import type { TagReGenRouteArgs } from '../router/character-routes';
import { GenResult } from '../widget/gen-result';
import { BackgroundRecover } from './background-recover';
import type { CharacterNavigator } from './character-navigator';

/** Simulated progress: one step every 100 ms up to 90 %, then 100 % when the picture arrives. */
export const PROGRESS_TICK_MS = 100;
const PROGRESS_HOLD = 90;
export const POLL_INTERVAL_MS = 3_000;
/** From this many seconds of polling on, every pass warns; polling itself has no time limit. */
const SLOW_POLL_S = 20;

export interface TagReGenDeps {
  readonly oc: () => Pick<OcService, 'genOCImage' | 'getGenOCImageTask' | 'getImageThemeColor'>;
  readonly delay: (ms: number) => Promise<void>;
  readonly now: () => number;
}

export const defaultTagReGenDeps: TagReGenDeps = {
  oc: ocService,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
};

/** The kind word of a picture in texts: "Chibi" or "Character Illustration". */
export function kindWord(isQView: boolean): string {
  return isQView ? S.current.persona_qview_title : S.current.persona_verticalPainting_title;
}

/**
 * One regeneration of a character's picture: starts a picture task, shows a
 * simulated progress while it polls every 3 s, and shows the new picture
 * when the started task delivers it, however long that takes. Only the task
 * this run started decides the outcome. Leaving the screen ends the timer
 * and the polling. The reference
 * picture of the arguments was reviewed on the first screen but is not sent:
 * the start request has no field for one.
 */
export class TagReGenViewModel extends BackgroundRecover {
  private readonly _isGenerating = this.createSignal(true);
  private readonly _progress = this.createSignal(0);
  private readonly _ocq = this.createSignal<OCQ>(create(OCQSchema));
  private readonly _verticalPainting = this.createSignal<OCVerticalPainting>(create(OCVerticalPaintingSchema));
  private _confirmOnLeave = true;
  private _progressTimer: ReturnType<typeof setInterval> | undefined;
  private _keepPolling = false;
  private _disposed = false;

  constructor(
    readonly args: TagReGenRouteArgs,
    private readonly _navigator: CharacterNavigator,
    private readonly _deps: TagReGenDeps = defaultTagReGenDeps,
  ) {
    super();
  }

  get isGenerating(): ReadonlySignal<boolean> {
    return this._isGenerating;
  }
  get progress(): ReadonlySignal<number> {
    return this._progress;
  }
  get ocq(): ReadonlySignal<OCQ> {
    return this._ocq;
  }
  get verticalPainting(): ReadonlySignal<OCVerticalPainting> {
    return this._verticalPainting;
  }
  /** While true, leaving asks first, and a failure still acts. */
  get confirmOnLeave(): boolean {
    return this._confirmOnLeave;
  }

  override initState(context: ScreenContext): void {
    super.initState(context);
    void this.genOCImage();
    this.updateFakeProgress();
  }

  /** Starts the task and polls until the started task gives a verdict. */
  async genOCImage(): Promise<void> {
    this._isGenerating.value = true;
    const genType = this.args.isQView ? GenOCImageType.GOCIT_Q_STATIC : GenOCImageType.GOIT_VERTICAL_PAINTING;
    try {
      // Tasks listed before the start are never this run's.
      const earlier = new Set((await this._deps.oc().getGenOCImageTask()).taskList.map((task) => task.taskId));
      const request = create(StartGenOCImageRequestSchema, {
        persona: create(OCPersonaSchema),
        comfyStyle: this.args.selectStyle,
        genType,
        // The character whose picture this is, whichever character is current.
        ocBaseInfo: create(OCBaseInfoSchema, { name: this.args.oc.baseInfo?.name ?? '', appearancePrompt: this.args.genText }),
      });
      this.log.info(`Starting reGen OC image generation with request: ${recordText(StartGenOCImageRequestSchema, request)}`);
      const response = await this._deps.oc().genOCImage(request);
      if (response.task) this.log.info(`Generated OC image task: ${recordText(GenOCImageTaskSchema, response.task)}`);
      else this.log.warning(`No task generated for genType: [${GenOCImageType[genType]}]`);
      const isStarted = (task: GenOCImageTask) => task.type === genType && (response.task ? task.taskId === response.task.taskId : !earlier.has(task.taskId));
      await this.pollGenOCImageTasks(isStarted);
    } catch (error) {
      this.handleImageGenerationFailure();
      this.log.severe('Error generating OC image', error);
    }
  }

  private updateFakeProgress(): void {
    this._progressTimer = setInterval(() => {
      if (this._progress.peek() < PROGRESS_HOLD && this._isGenerating.peek()) {
        this._progress.value += 1;
      } else if (!this._isGenerating.peek()) {
        this._progress.value = 100;
        this.stopProgress();
      }
    }, PROGRESS_TICK_MS);
  }

  private stopProgress(): void {
    clearInterval(this._progressTimer);
    this._progressTimer = undefined;
  }

  private async pollGenOCImageTasks(isStarted: (task: GenOCImageTask) => boolean): Promise<void> {
    this._keepPolling = true;
    const start = this._deps.now();
    const verdict = (arrived: boolean) => {
      this._keepPolling = false;
      if (arrived) {
        this._isGenerating.value = false;
        this.log.info('Image generation task completed successfully.');
      } else if (this._confirmOnLeave) {
        this.handleImageGenerationFailure();
        this.log.info('Image generation task failed.');
      }
    };
    try {
      while (this._keepPolling && !this._disposed) {
        await this._deps.delay(POLL_INTERVAL_MS);
        if (this._disposed) return;
        if (Math.floor((this._deps.now() - start) / 1000) > SLOW_POLL_S) this.log.warning('Image generation task exceeded 20 seconds.');
        await this.getGenOCImageTasks(isStarted, verdict);
      }
    } catch (error) {
      this.log.severe(`Error polling image generation tasks ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`, error);
    }
  }

  /** One poll pass: every listed task is logged; the started task's failure or picture gives the verdict, other tasks are passed over. */
  async getGenOCImageTasks(isStarted: (task: GenOCImageTask) => boolean, verdict: (arrived: boolean) => void): Promise<void> {
    try {
      const response = await this._deps.oc().getGenOCImageTask();
      this.log.info(`getGenOCImageTasks: ${debugText(GetGenOCImageTasksResponseSchema, response)}`);
      const { taskList } = response;
      if (this._disposed) return;
      if (taskList.length === 0) {
        this.log.info('No tasks found');
        return;
      }
      for (const task of taskList) {
        this.log.info(`Task ID: ${task.taskId}, Status: ${GenOCImageTaskStatus[task.status]}`);
        if (!isStarted(task)) continue;
        if (task.status === GenOCImageTaskStatus.GOCTIS_CENSOR_FAILED || task.status === GenOCImageTaskStatus.GOCTIS_FAILED) {
          verdict(false);
        } else if (!this.args.isQView && task.result.case === 'verticalPainting') {
          const painting = create(OCVerticalPaintingSchema, task.result.value);
          this._verticalPainting.value = painting;
          const { themeColors } = await this._deps.oc().getImageThemeColor(create(GetImageThemeColorRequestSchema, { imageUrls: [painting.imageUrl] }));
          if (themeColors[0]) painting.themeColor = themeColors[0];
          if (this._disposed) return;
          verdict(true);
        } else if (this.args.isQView && task.result.case === 'ocq') {
          this._ocq.value = task.result.value;
          verdict(true);
        }
      }
    } catch (error) {
      if (await this.canRecover(error)) {
        this.log.info(`getGenOCImageTasks error:${String(error)} recovering`);
        return;
      }
      this.log.info(`Error checking image status ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
      verdict(false);
    }
  }

  /** The failure toast, then the screen closes with no result. Nothing happens once the screen is gone. */
  handleImageGenerationFailure(): void {
    if (this._disposed) return;
    void UxToast.showToast(S.current.tag_re_gen_page_generate_error_tip(kindWord(this.args.isQView)));
    this._confirmOnLeave = false;
    this._keepPolling = false;
    if (this.mounted) void this._navigator.maybePop();
  }

  /** Applies: closes the screen with the new picture, its text and its style. */
  async onFinish(): Promise<void> {
    const result = this.args.isQView
      ? new GenResult(this._ocq.peek(), undefined, this.args.genText, this.selectStyle)
      : new GenResult(undefined, this._verticalPainting.peek(), this.args.genText, this.selectStyle);
    if (!this.mounted) return;
    this._confirmOnLeave = false;
    await this._navigator.maybePop(result);
  }

  get selectStyle(): ComfyStyle | undefined {
    return this.args.selectStyle;
  }

  override dispose(): void {
    this._disposed = true;
    this._keepPolling = false;
    this.stopProgress();
    super.dispose();
  }
}
