import { clone, create } from '@bufbuild/protobuf';
import type { ReadonlySignal } from '@preact/signals';
import { appRouter } from '../../../base/router/app-context';
import { HintUtil } from '../../../base/util/hint-util';
import type { ScreenContext } from '../../../base/view_model/base-view-model';
import { AiHomeRoute } from '../../../home/src/home/ai-home-route';
import { S } from '../../../localization/s';
import {
  CreateUserOCRequestSchema,
  CreateUserOCSource,
  GenOCImageTaskStatus,
  GenOCImageTaskSchema,
  GenOCImageType,
  GenOCPersonasStreamRequestSchema,
  GetImageThemeColorRequestSchema,
  OCBaseInfoSchema,
  OCIMSchema,
  OCPersonaSchema,
  OCPersonaStatus,
  OCQSchema,
  OCSchema,
  OCVerticalPaintingSchema,
  GetGenOCImageTasksResponseSchema,
  StartGenOCImageRequestSchema,
  type ComfyStyle,
  type GenOCImageTask,
  type GenOCPersonasStreamResponse,
  type OC,
  type OCBaseInfo,
  type OCIM,
  type OCPersona,
  type OCQ,
  type OCTag,
  type OCVerticalPainting,
} from '#contracts/proto/gen/velmaris/api/oc_pb';
import { debugText, recordText } from '../../../proto/helpers/debug-text';
import { ocService, type OcService } from '../../../proto/service/oc/oc-service';
import { loading } from '../../../ui/overlay/loading';
import { UxToast } from '../../../ui/toast/ux-toast';
import { OcGeneratingService } from '../manager/oc-generating-service';
import { ocManager } from '../manager/oc-manager';
import { MultiOcRoute, OcCharacterInfoEditRoute2, type TagGenRouteArgs } from '../router/character-routes';
import { CharacterStatics } from '../statics/character-statics';
import { characterStorage, type CharacterStorage } from '../storage/character-storage';
import { BackgroundRecover } from './background-recover';
import type { CharacterNavigator } from './character-navigator';
import { EditResult } from './edit-result';
import type { GenCharacterDetailViewModel } from './gen-character-detail-view-model';

/** Between two picture polls, in ms. */
export const POLL_INTERVAL_MS = 5_000;
/** After more than this many whole seconds every poll logs a warning; polling itself has no time limit. */
const POLL_WARNING_S = 20;
/** Wait after a failed creation call, in ms. */
const CREATE_FAILURE_PAUSE_MS = 1_000;

export interface TagGenDeps {
  readonly oc: () => Pick<OcService, 'genOCPersonasStream' | 'genOCImage' | 'getGenOCImageTask' | 'getImageThemeColor' | 'createUserOC'>;
  /** The user's current character; none for a first character. */
  readonly currentOc: () => OC | undefined;
  readonly onCreateOc: () => Promise<void>;
  readonly storage: Pick<CharacterStorage, 'createdCharacter' | 'setOcCreateAt'>;
  readonly generatingService: Pick<typeof OcGeneratingService, 'startOcGeneratingService' | 'stopOcGeneratingService'>;
  /** Replaces the whole navigation with the home screen. */
  readonly goHome: () => Promise<void>;
  readonly loading: <T>(work: Promise<T>) => Promise<T>;
  readonly toast: (text: string) => void;
  /** The device clock, in ms. */
  readonly now: () => number;
}

export const defaultTagGenDeps: TagGenDeps = {
  oc: ocService,
  currentOc: () => ocManager().currentOc.peek(),
  onCreateOc: () => ocManager().onCreateOc(),
  storage: characterStorage,
  generatingService: OcGeneratingService,
  goHome: () => appRouter.replaceAll([new AiHomeRoute()]),
  loading,
  toast: (text) => void UxToast.showToast(text),
  now: () => Date.now(),
};

/** One run of the picture poll: its 5 s timer, and whether it has ended. */
interface PollRun {
  readonly timer: ReturnType<typeof setInterval>;
  ended: boolean;
}

const hasPicture = (url: string | undefined) => url !== undefined && url !== '';
const isFailed = (task: GenOCImageTask) => task.status === GenOCImageTaskStatus.GOCTIS_FAILED || task.status === GenOCImageTaskStatus.GOCTIS_CENSOR_FAILED;

/**
 * The generation screen's work: the persona from the user's description
 * (streamed), then the Q-view picture and the painting as picture tasks
 * polled every 5 s, reported step by step to the progress model; then the
 * edit of the result and the creation of the character on the server.
 * A creation interrupted earlier resumes from the server's picture tasks.
 */
export class TagGenViewModel extends BackgroundRecover {
  private readonly _imageUrl = this.createSignal('');
  private readonly _ocTags = this.createListSignal<OCTag>([]);
  private readonly _genText = this.createSignal('');
  private readonly _comfyStyle = this.createListSignal<ComfyStyle>([]);
  private readonly _persona = this.createSignal<OCPersona>(create(OCPersonaSchema));
  private readonly _baseInfo = this.createSignal<OCBaseInfo>(create(OCBaseInfoSchema));
  private readonly _verticalPainting = this.createSignal<OCVerticalPainting>(create(OCVerticalPaintingSchema));
  private readonly _ocIm = this.createSignal<OCIM>(create(OCIMSchema));
  private readonly _ocq = this.createSignal<OCQ>(create(OCQSchema));
  private readonly _createdOc = this.createSignal<OC>(create(OCSchema));
  private readonly _infoExpanded = this.createSignal(true);
  private readonly _selectStyle = this.createSignal<ComfyStyle | undefined>(undefined);
  /** The picture poll under way; undefined before polling starts and once it has ended. */
  private _poll: PollRun | undefined;
  private _resumeTimer: ReturnType<typeof setTimeout> | undefined;
  /** The task id the server gave each picture kind started here; polls take only these. */
  private readonly _startedTasks = new Map<GenOCImageType, string>();
  private _finishing = false;
  private _disposed = false;

  constructor(
    private readonly _args: TagGenRouteArgs,
    readonly detailViewModel: GenCharacterDetailViewModel,
    private readonly _navigator: CharacterNavigator,
    private readonly _deps: TagGenDeps = defaultTagGenDeps,
  ) {
    super();
  }

  get imageUrl(): ReadonlySignal<string> {
    return this._imageUrl;
  }
  get ocTags(): ReadonlySignal<readonly OCTag[]> {
    return this._ocTags;
  }
  get genText(): ReadonlySignal<string> {
    return this._genText;
  }
  get comfyStyle(): ReadonlySignal<readonly ComfyStyle[]> {
    return this._comfyStyle;
  }
  get persona(): ReadonlySignal<OCPersona> {
    return this._persona;
  }
  get baseInfo(): ReadonlySignal<OCBaseInfo> {
    return this._baseInfo;
  }
  get verticalPainting(): ReadonlySignal<OCVerticalPainting> {
    return this._verticalPainting;
  }
  get ocq(): ReadonlySignal<OCQ> {
    return this._ocq;
  }
  get createdOc(): ReadonlySignal<OC> {
    return this._createdOc;
  }
  /** Whether the preview shows the persona labels once the pictures are ready. */
  get infoExpanded(): ReadonlySignal<boolean> {
    return this._infoExpanded;
  }
  get selectStyle(): ReadonlySignal<ComfyStyle | undefined> {
    return this._selectStyle;
  }

  toggleInfoExpanded(): void {
    this._infoExpanded.value = !this._infoExpanded.peek();
  }

  override initState(context: ScreenContext): void {
    super.initState(context);
    this._deps.generatingService.startOcGeneratingService();
    this._comfyStyle.value = this._args.comfyStyle;
    if (this._args.viewImageUrl) this._verticalPainting.value = create(OCVerticalPaintingSchema, { imageUrl: this._args.viewImageUrl });
    const tasks = this._args.tasks;
    if (!tasks) {
      this._genText.value = this._args.genText;
      this._ocTags.value = this._args.ocTags;
      this._selectStyle.value = this._args.selectStyle;
      this._imageUrl.value = this._args.imageUrl;
      void this.generateCharacterInfo();
    } else {
      // After the first frame: the progress panel then holds its model.
      this._resumeTimer = setTimeout(() => this.checkTask(tasks), 0);
    }
  }

  /**
   * Streams the persona and hands it on to the pictures. A failure is shown
   * and leads back to the tab selection; one that happens while the app is
   * in the background also starts a new run at once, unless the screen has
   * gone meanwhile (nothing could show that run, and the lifecycle listener
   * that would tell the app's return is gone with the screen).
   */
  async generateCharacterInfo(): Promise<void> {
    try {
      void this.detailViewModel.onStart();
      const painting = this._verticalPainting.peek().imageUrl;
      const request = create(GenOCPersonasStreamRequestSchema, { text: this._genText.peek(), imageUrl: this._imageUrl.peek() || painting });
      this.log.info(`genOCPersonasStream ${recordText(GenOCPersonasStreamRequestSchema, request)}`);
      let last: GenOCPersonasStreamResponse | undefined;
      for await (const response of this._deps.oc().genOCPersonasStream(request)) {
        if (!this.mounted) return;
        this.detailViewModel.onReasoning(response.thoughtProcess);
        if (response.isFinishedThoughtProcess && !last?.isFinishedThoughtProcess) this.detailViewModel.onGenerateCharacterStory();
        if (response.ocPersonas.length > 0 && (last?.ocPersonas.length ?? 0) === 0) this.detailViewModel.onGenerateCharacterInfo();
        last = response;
      }
      if (!this.mounted) return;
      const persona = last?.ocPersonas[0];
      if (!persona) {
        this.log.warning('the persona stream ended without a persona');
        return;
      }
      this._persona.value = persona;
      this._baseInfo.value = last?.ocBaseInfo ?? create(OCBaseInfoSchema);
      this.detailViewModel.completeCharacterInfo(true);
      void this.detailViewModel.onGenerateViewPrompt(!hasPicture(this._verticalPainting.peek().imageUrl));
      void this.detailViewModel.completeViewPrompt(true);
      await this.genOCImage();
    } catch (error) {
      this.log.warning(`generateCharacterInfo failed: ${String(error)}`);
      this.detailViewModel.completeCharacterInfo(false);
      if (!this.isForeground && !this._disposed) void this.generateCharacterInfo();
    }
  }

  /** Starts a picture task for every picture still missing, then polls them. */
  async genOCImage({ regen = false }: { regen?: boolean } = {}): Promise<void> {
    this.endPolling();
    const kinds: GenOCImageType[] = [];
    if (!hasPicture(this._ocq.peek().staticUrl)) kinds.push(GenOCImageType.GOCIT_Q_STATIC);
    if (!hasPicture(this._verticalPainting.peek().imageUrl)) kinds.push(GenOCImageType.GOIT_VERTICAL_PAINTING);
    if (!hasPicture(this._ocIm.peek().imageUrl) && !this._deps.currentOc()) kinds.push(GenOCImageType.GOCIT_IM);
    try {
      this._infoExpanded.value = false;
      this.detailViewModel.onGenerateView(regen);
      for (const kind of kinds) {
        const request = create(StartGenOCImageRequestSchema, { persona: this._persona.peek(), comfyStyle: this._selectStyle.peek(), genType: kind, ocBaseInfo: this._baseInfo.peek() });
        const response = await this._deps.oc().genOCImage(request);
        if (response.task) {
          this._startedTasks.set(kind, response.task.taskId);
          this.log.info(`genOCImage ${GenOCImageType[kind]} task:${recordText(GenOCImageTaskSchema, response.task)}`);
        } else {
          this.log.warning(`genOCImage ${GenOCImageType[kind]} answered no task`);
        }
      }
      this.pollGenOCImageTasks(kinds);
    } catch (error) {
      void this.detailViewModel.completeView(false);
      this.log.severe(`genOCImage failed: ${String(error)}`, error);
    }
  }

  /** Resumes an interrupted creation from the server's picture tasks (never an empty list). */
  checkTask(tasks: readonly GenOCImageTask[]): void {
    const first = tasks[0];
    if (!first) return;
    if (first.persona) {
      this.detailViewModel.completeCharacterInfo(true);
      this.detailViewModel.completeTypeAnim(true);
      void this.detailViewModel.onGenerateViewPrompt(!hasPicture(this._verticalPainting.peek().imageUrl));
      void this.detailViewModel.completeViewPrompt(true);
    }
    this._persona.value = first.persona ?? create(OCPersonaSchema);
    this._baseInfo.value = first.baseInfo ?? create(OCBaseInfoSchema);
    this._selectStyle.value = first.comfyStyle;
    for (const task of tasks) {
      if (task.result.case === 'verticalPainting') {
        this._verticalPainting.value = task.result.value;
        void this.detailViewModel.completeView(true);
      } else if (task.result.case === 'ocq') {
        this._ocq.value = task.result.value;
        void this.detailViewModel.completeQView(true);
      }
    }
    void this.genOCImage();
  }

  async onEdit(): Promise<void> {
    CharacterStatics.trackEditClick(this._persona.peek().id);
    const result = await this._navigator.push(
      new OcCharacterInfoEditRoute2({
        baseInfo: this._baseInfo.peek(),
        comfyStyle: this._comfyStyle.peek(),
        origin: this._persona.peek(),
        originQ: this._ocq.peek(),
        originView: this._verticalPainting.peek().imageUrl,
        selectStyle: this._selectStyle.peek(),
      }),
    );
    if (!(result instanceof EditResult) || this._disposed) return;
    this._persona.value = result.persona;
    this._selectStyle.value = result.selectStyle;
    this._baseInfo.value = result.baseInfo;
    if (result.reGen) {
      this._ocq.value = create(OCQSchema);
      this._verticalPainting.value = create(OCVerticalPaintingSchema);
      void this.genOCImage({ regen: true });
    } else {
      this._verticalPainting.value = create(OCVerticalPaintingSchema, { imageUrl: result.viewUrl });
    }
  }

  /** Leaves the generation for the screen below; nothing is sent or stored. */
  onCancel(): void {
    this._navigator.popPopScope();
  }

  /**
   * Creates the character. A first one leads home once created (else the
   * screen stays for another try); a further one returns to the
   * several-characters screen once created (home when the creation was not
   * opened from there), and stays with a message and
   * everything generated when the creation fails. A second tap while a
   * creation runs does nothing.
   */
  async onFinish(): Promise<void> {
    if (this._finishing) return;
    this._finishing = true;
    try {
      const isFirst = !this._deps.currentOc();
      try {
        const colors = await this._deps.oc().getImageThemeColor(create(GetImageThemeColorRequestSchema, { imageUrls: [this._verticalPainting.peek().imageUrl] }));
        const color = colors.themeColors[0];
        if (color) {
          const painting = clone(OCVerticalPaintingSchema, this._verticalPainting.peek());
          painting.themeColor = color;
          this._verticalPainting.value = painting;
        }
      } catch (error) {
        this.log.warning(`getImageThemeColor failed: ${String(error)}`);
        this._deps.toast(HintUtil.getErrorTxt(error) ?? S.current.common_save_fail);
        return;
      }
      const created = await this._deps.loading(this.createUserOC(isFirst));
      if (isFirst) {
        if (!created) return;
        await this._deps.onCreateOc();
        this._deps.storage.createdCharacter = true;
        if (this.mounted) await this._deps.goHome();
      } else if (created && this.mounted && !this._navigator.popUntilRouteWithName(MultiOcRoute.routeName)) {
        // A creation opened elsewhere than from the several-characters screen has none to go back to.
        await this._deps.goHome();
      }
    } finally {
      this._finishing = false;
    }
  }

  override dispose(): void {
    this._disposed = true;
    this.endPolling();
    clearTimeout(this._resumeTimer);
    this._deps.generatingService.stopOcGeneratingService();
    super.dispose();
  }

  /** Answers whether the server created the character; a failure has been told to the user. */
  private async createUserOC(isFirst: boolean): Promise<boolean> {
    const persona = clone(OCPersonaSchema, this._persona.peek());
    persona.status = OCPersonaStatus.OCP_ACTIVE;
    this._persona.value = persona;
    const painting = this._verticalPainting.peek();
    const ocq = this._ocq.peek();
    if (!hasPicture(painting.imageUrl) || !hasPicture(ocq.staticUrl)) {
      this._deps.toast(S.current.common_save_fail);
      return false;
    }
    const request = create(CreateUserOCRequestSchema, {
      userOc: create(OCSchema, {
        verticalPainting: painting,
        ocq,
        comfyStyle: this._selectStyle.peek(),
        isFirst,
        ocIm: this._ocIm.peek(),
        personas: [persona],
        baseInfo: this._baseInfo.peek(),
      }),
      source: isFirst ? CreateUserOCSource.CUOCS_REGISTER : CreateUserOCSource.CUOCS_MULTI_OC,
    });
    try {
      const response = await this._deps.oc().createUserOC(request);
      if (!response.userOc) {
        this.log.warning('Failed to create OC');
        this._deps.toast(S.current.common_save_fail);
        return false;
      }
      this._createdOc.value = response.userOc;
      this._deps.storage.setOcCreateAt(response.userOc.id.toString(), new Date());
      CharacterStatics.trackSuccessCreate(response.userOc.id);
      this.log.info(`Created OC with ID: ${response.userOc.id}`);
      return true;
    } catch (error) {
      this.log.severe(`createUserOC failed: ${String(error)}`, error);
      await new Promise((resolve) => setTimeout(resolve, CREATE_FAILURE_PAUSE_MS));
      this._deps.toast(HintUtil.getErrorTxt(error) ?? S.current.common_save_fail);
      return false;
    }
  }

  /**
   * Polls every 5 s for as long as a picture task is neither finished nor
   * failed. A tick polls whether or not the polls before it have been
   * answered; the first answer that ends the run ends it, and answers that
   * come in after that change nothing.
   */
  private pollGenOCImageTasks(kinds: readonly GenOCImageType[]): void {
    if (this._disposed) return;
    const start = this._deps.now();
    const run: PollRun = {
      ended: false,
      timer: setInterval(() => {
        if (Math.floor((this._deps.now() - start) / 1000) > POLL_WARNING_S) this.log.warning('Image generation task exceeded 20 seconds.');
        void this.getGenOCImageTasks(kinds, run);
      }, POLL_INTERVAL_MS),
    };
    this._poll = run;
  }

  private async getGenOCImageTasks(kinds: readonly GenOCImageType[], run: PollRun): Promise<void> {
    let paintingDone = !kinds.includes(GenOCImageType.GOIT_VERTICAL_PAINTING);
    let qDone = !kinds.includes(GenOCImageType.GOCIT_Q_STATIC);
    try {
      const response = await this._deps.oc().getGenOCImageTask();
      if (run.ended) return;
      this.log.info(`getGenOCImageTask ${debugText(GetGenOCImageTasksResponseSchema, response)}`);
      const { taskList } = response;
      for (const task of taskList) this.log.info(`task ${task.taskId} ${GenOCImageTaskStatus[task.status]}`);
      // The chat picture is never read back, but its failure fails the run like the others'.
      for (const kind of [GenOCImageType.GOIT_VERTICAL_PAINTING, GenOCImageType.GOCIT_Q_STATIC, GenOCImageType.GOCIT_IM]) {
        if (!kinds.includes(kind)) continue;
        const task = this.startedTaskOf(kind, taskList);
        if (!task) continue;
        if (isFailed(task)) {
          this.pollDone(run, false);
          // The painting target fails, whichever picture failed.
          void this.detailViewModel.completeView(false);
          return;
        }
        if (task.result.case === 'verticalPainting' && kind === GenOCImageType.GOIT_VERTICAL_PAINTING) {
          this._verticalPainting.value = task.result.value;
          paintingDone = true;
        } else if (task.result.case === 'ocq' && kind === GenOCImageType.GOCIT_Q_STATIC) {
          this._ocq.value = task.result.value;
          qDone = true;
        }
      }
      if (paintingDone) void this.detailViewModel.completeView(true);
      if (qDone) void this.detailViewModel.completeQView(true);
      if (paintingDone && qDone) {
        CharacterStatics.trackCreateRoleCompletePage();
        this.pollDone(run, true);
      }
    } catch (error) {
      if (run.ended) return;
      if (await this.canRecover(error)) {
        this.log.info('picture poll cut off in the background; the next tick polls again');
        return;
      }
      if (run.ended) return;
      this.log.severe(`getGenOCImageTask failed: ${String(error)}`, error);
      this.pollDone(run, false);
      void this.detailViewModel.completeQView(false);
      void this.detailViewModel.completeView(false);
    }
  }

  /** The task started here for the kind; without a known id, the last task of that kind. */
  private startedTaskOf(kind: GenOCImageType, tasks: readonly GenOCImageTask[]): GenOCImageTask | undefined {
    const id = this._startedTasks.get(kind);
    if (id !== undefined) return tasks.find((task) => task.taskId === id && task.type === kind);
    return tasks.filter((task) => task.type === kind).at(-1);
  }

  /** Ends the run once: polls answered together may each find it done or failed, and only the first says so. */
  private pollDone(run: PollRun, success: boolean): void {
    if (!this.mounted || run.ended) return;
    this.endPolling();
    if (success) {
      this.log.info('picture tasks done');
    } else {
      this._deps.toast(S.current.tag_gen_page_generate_error_tip);
      this.log.warning('picture tasks failed');
    }
  }

  /** Stops the poll under way; its answers still to come change nothing. */
  private endPolling(): void {
    if (!this._poll) return;
    this._poll.ended = true;
    clearInterval(this._poll.timer);
    this._poll = undefined;
  }
}
