import type { ReadonlySignal } from '@preact/signals';
import type { ScreenContext } from '../../../base/view_model/base-view-model';
import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';
import { S } from '../../../localization/s';
import { TabSelectionRoute } from '../router/character-routes';
import { CharacterStatics } from '../statics/character-statics';
import type { CharacterNavigator } from './character-navigator';
import { DetailProgressStyle, DetailProgressTask, DetailProgressTaskGroup, WaitTarget } from './detail-progress-task';

/** Wait between the first failure and the way back to the tab selection, in ms. */
export const POP_AFTER_FAIL_MS = 1_000;
/** The thinking text is typed one character per step, in ms. */
export const REASONING_TYPE_STEP_MS = 16;

const HINT_KEYS = [
  'oc_create_process_hint_1',
  'oc_create_process_hint_2',
  'oc_create_process_hint_3',
  'oc_create_process_hint_4',
  'oc_create_process_hint_5',
  'oc_create_process_hint_13',
  'oc_create_process_hint_6',
  'oc_create_process_hint_7',
  'oc_create_process_hint_8',
  'oc_create_process_hint_9',
  'oc_create_process_hint_10',
  'oc_create_process_hint_11',
  'oc_create_process_hint_12',
] as const;

const yieldOnce = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The progress of one generation run, as the generation screen shows it.
 * It talks to no server: the generation view model reports the real events,
 * and rows paced by the clock hold at 90 % until their event is reported.
 * `doneStatus` records every target reported, successfully or as failed;
 * a second report of a target changes nothing.
 */
export class GenCharacterDetailViewModel extends SignalBaseViewModel {
  private readonly _detailMessageList = this.createListSignal<DetailProgressTask>([]);
  private readonly _doneStatus = this.createSetSignal<WaitTarget>(new Set());
  private readonly _title = this.createSignal('');
  private readonly _showCancel = this.createSignal(true);
  private readonly _reasoning = this.createSignal('');
  private readonly _wrapReasoning = this.createSignal('');
  private readonly _reasoningDuration = this.createSignal('');
  private _currentGroups: DetailProgressTaskGroup[] = [];
  /** Every row made, so that disposal stops them all. */
  private readonly _rows: DetailProgressTask[] = [];
  private _popTimer: ReturnType<typeof setTimeout> | undefined;
  private _startTime: number | undefined;
  private _setupFuture: Promise<void> | undefined;
  private _reasoningTimer: ReturnType<typeof setInterval> | undefined;
  private _disposed = false;

  constructor(private readonly _navigator: CharacterNavigator) {
    super();
  }

  /** The rows shown, oldest first. */
  get detailMessageList(): ReadonlySignal<readonly DetailProgressTask[]> {
    return this._detailMessageList;
  }
  get doneStatus(): ReadonlySignal<ReadonlySet<WaitTarget>> {
    return this._doneStatus;
  }
  /** The title of the group now running. */
  get title(): ReadonlySignal<string> {
    return this._title;
  }
  get showCancel(): ReadonlySignal<boolean> {
    return this._showCancel;
  }
  get reasoning(): ReadonlySignal<string> {
    return this._reasoning;
  }
  /** The part of the thinking text typed out so far. */
  get wrapReasoning(): ReadonlySignal<string> {
    return this._wrapReasoning;
  }
  get reasoningDuration(): ReadonlySignal<string> {
    return this._reasoningDuration;
  }

  override initState(context: ScreenContext): void {
    super.initState(context);
    this.createEffect(() => this.log.info(`detailMessageList ${this._detailMessageList.value.length}`));
  }

  /** Starts the persona-setup run (after the previous run) and the thinking typewriter. */
  async onStart(): Promise<void> {
    await this._setupFuture;
    this._setupFuture = this.startGeneratorSetup();
    this._startTime = Date.now();
    clearInterval(this._reasoningTimer);
    let typed = 0;
    this._reasoningTimer = setInterval(() => {
      const text = this._reasoning.peek();
      typed = Math.min(text.length, typed + 1);
      this._wrapReasoning.value = text.slice(0, typed);
    }, REASONING_TYPE_STEP_MS);
  }

  onReasoning(text: string): void {
    if (text !== '' && !this._disposed) this._reasoning.value = text;
  }

  /** The thinking is complete. */
  onGenerateCharacterStory(): void {
    clearInterval(this._reasoningTimer);
    this._wrapReasoning.value = this._reasoning.peek();
    const seconds = this._startTime === undefined ? 0 : Math.floor((Date.now() - this._startTime) / 1000);
    this._reasoningDuration.value = S.current.gen_character_finish_thinking(seconds);
    this.continueTask(WaitTarget.reasoning);
    this._showCancel.value = true;
  }

  /** The first persona has arrived. */
  onGenerateCharacterInfo(): void {
    this.continueTask(WaitTarget.reasoning2);
  }

  completeCharacterInfo(success: boolean): void {
    if (!this.mounted) return;
    if (success) {
      this.continueTask(WaitTarget.characterSetup);
    } else {
      this.taskError(WaitTarget.characterSetup);
      this.popAfterFail();
    }
  }

  /** Starts the picture run once the persona-setup rows have all been shown. */
  async onGenerateViewPrompt(generatePainting: boolean): Promise<void> {
    await this._setupFuture;
    await yieldOnce();
    this._setupFuture = this.starGeneratorImage(false, generatePainting);
  }

  async completeViewPrompt(_success: boolean): Promise<void> {
    await yieldOnce();
    if (!this.mounted) return;
    this.continueTask(WaitTarget.imagePrompt);
    this._showCancel.value = false;
  }

  /** With `regenerate`: abandons the running groups and starts a new picture run at once. */
  onGenerateView(regenerate: boolean): void {
    if (!regenerate) return;
    const done = new Set(this._doneStatus.peek());
    for (const target of [WaitTarget.imagePrompt, WaitTarget.standardImage, WaitTarget.qImage]) done.delete(target);
    this._doneStatus.value = done;
    for (const group of this._currentGroups) {
      group.isStopped = true;
      for (const task of group.tasks) {
        task.isForceCompleted = true;
        task.completeTask();
      }
    }
    this._detailMessageList.value = [];
    this._setupFuture = this.starGeneratorImage(true, true);
  }

  completeQView(success: boolean): Promise<void> {
    return this.completePicture(WaitTarget.qImage, success);
  }

  completeView(success: boolean): Promise<void> {
    return this.completePicture(WaitTarget.standardImage, success);
  }

  /** The preview has typed out everything; no row waits for it. */
  completeTypeAnim(_success: boolean): void {
    this.continueTask(WaitTarget.typeAnim);
  }

  /** Reports a target: rows it drops are skipped, rows waiting for it go on. */
  continueTask(target: WaitTarget): void {
    if (this._doneStatus.peek().has(target)) return;
    this._doneStatus.value = new Set([...this._doneStatus.peek(), target]);
    for (const group of this._currentGroups) group.continueTask(target);
  }

  /** Fails a target; a failed target counts as done. */
  taskError(target: WaitTarget): void {
    if (this._doneStatus.peek().has(target)) return;
    this._doneStatus.value = new Set([...this._doneStatus.peek(), target]);
    for (const group of this._currentGroups) group.error(target);
  }

  /** Leaves for the tab selection 1 s after the first failure of this run's life; later failures add nothing. */
  popAfterFail(): void {
    this.log.info('popAfterFail');
    if (this._popTimer !== undefined) return;
    this._popTimer = setTimeout(() => {
      this.log.info(`popAfterFail mounted:${this.mounted}`);
      if (this.mounted) void this._navigator.navigate(new TabSelectionRoute());
    }, POP_AFTER_FAIL_MS);
  }

  override dispose(): void {
    this._disposed = true;
    clearInterval(this._reasoningTimer);
    // The pop timer runs on: it tells that the screen has gone and leads nowhere.
    for (const row of this._rows) row.dispose();
    super.dispose();
  }

  private async completePicture(target: WaitTarget.qImage | WaitTarget.standardImage, success: boolean): Promise<void> {
    await yieldOnce();
    this.log.info(`complete ${WaitTarget[target]} ${success}`);
    if (!this.mounted || this._doneStatus.peek().has(target)) return;
    if (success) {
      this.continueTask(target);
    } else {
      this.taskError(target);
      this.popAfterFail();
    }
  }

  private async startGeneratorSetup(): Promise<void> {
    this._detailMessageList.value = [];
    this._doneStatus.value = new Set();
    this._currentGroups = this.createGenCharacterSetup();
    for (const group of this._currentGroups) {
      this._title.value = group.title;
      await group.run((task) => {
        this.show(task);
        return !task.isFailed;
      });
    }
  }

  private async starGeneratorImage(appearanceDone: boolean, generatePainting: boolean): Promise<void> {
    const groups = [this.createGenCharacterImage(generatePainting)];
    this._currentGroups = groups;
    if (appearanceDone) this.continueTask(WaitTarget.imagePrompt);
    for (const target of this._doneStatus.peek()) for (const group of groups) group.continueTask(target);
    for (const group of groups) {
      this._title.value = group.title;
      await group.run((task) => {
        this.show(task);
        return true;
      });
    }
  }

  private show(task: DetailProgressTask): void {
    if (!this._disposed) this._detailMessageList.value = [...this._detailMessageList.peek(), task];
  }

  private row(init: ConstructorParameters<typeof DetailProgressTask>[0]): DetailProgressTask {
    const task = new DetailProgressTask(init);
    this._rows.push(task);
    return task;
  }

  private createGenCharacterSetup(): DetailProgressTaskGroup[] {
    CharacterStatics.trackRoleGeneratingPage();
    const s = S.current;
    const hints = HINT_KEYS.map((key, index) =>
      this.row({
        message: s[key],
        durationMs: 6_000,
        waitTarget: index === HINT_KEYS.length - 1 ? WaitTarget.reasoning2 : WaitTarget.none,
        skipTarget: WaitTarget.reasoning2,
      }),
    );
    return [
      new DetailProgressTaskGroup(s.gen_character_thinking, [
        this.row({ message: '', durationMs: 100, waitTarget: WaitTarget.reasoning, style: DetailProgressStyle.thinking, messageSignal: this._wrapReasoning }),
        this.row({ message: '', durationMs: 100, messageSignal: this._reasoningDuration }),
        ...hints,
      ]),
      new DetailProgressTaskGroup(s.gen_character_finish_tip, [this.row({ message: s.gen_character_parse_tip, durationMs: 2_000, waitTarget: WaitTarget.characterSetup })]),
    ];
  }

  private createGenCharacterImage(generatePainting: boolean): DetailProgressTaskGroup {
    const s = S.current;
    return new DetailProgressTaskGroup(s.gen_character_create_oc, [
      this.row({ message: s.gen_character_get_oc, durationMs: 3_000, waitTarget: WaitTarget.imagePrompt }),
      this.row({ message: s.gen_character_create_image, durationMs: 15_000, waitTarget: WaitTarget.qImage, parallel: true }),
      ...(generatePainting
        ? [this.row({ message: s.gen_character_create_vertical_painting, durationMs: 20_000, waitTarget: WaitTarget.standardImage, parallel: true })]
        : []),
    ]);
  }
}
