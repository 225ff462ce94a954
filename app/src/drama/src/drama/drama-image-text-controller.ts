import { create } from '@bufbuild/protobuf';
import { signal, type ReadonlySignal } from '@preact/signals';
import { Logger } from '#contracts/base/log/logger';
import { EndPlayDramaRequestSchema, type Drama, type ImageTextDetail } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { dramaService, type DramaService } from '../../../proto/service/drama/drama-service';
import { DramaModel } from './drama-model';
import { imageGameSaveData, type ImageTextSaveData } from './image-text-save-data';
import { TextImageItemInfo } from './text-image-item-info';

const log = Logger.get('DramaImageTextController');

/** Wait after the list's first row before the saved position is restored. */
const RESTORE_DELAY_MS = 10;
/** Wait after a scroll ended before the rows then shown count as read. */
const REFRESH_DELAY_MS = 500;

/** What the reader's list tells and does for the controller. */
export interface ListObserverController {
  /** The list's scroll offset in CSS pixels. */
  readonly offset: number;
  jumpTo(offset: number): void;
  /** The last row at least partly shown, or undefined when the list is not laid out. */
  lastDisplayedRow(): number | undefined;
}

/**
 * The state of one text-and-image reader: the drama, its story items, the
 * saved reading position and the reading progress sent to the server as
 * the share of items seen. Rows are the page image (row 0), the items
 * (rows 1 to N) and a spacer.
 */
export class DramaImageTextController {
  private readonly _loaded = signal(false);
  private _items: TextImageItemInfo[] = [];
  private _drama: Drama | undefined;
  private _dramaId: bigint | undefined;
  private _detail: ImageTextDetail | undefined;
  private _highestReadIndex = 0;
  private _reportingOn = false;
  private _observerController: ListObserverController | undefined;
  private _timers = new Set<ReturnType<typeof setTimeout>>();
  private _disposed = false;

  constructor(
    private readonly _service: () => Pick<DramaService, 'endPlayDrama'> = dramaService,
    private readonly _saveData: () => ImageTextSaveData = imageGameSaveData,
  ) {}

  /** True once the drama and its items are loaded. */
  get loaded(): ReadonlySignal<boolean> {
    return this._loaded;
  }

  get items(): readonly TextImageItemInfo[] {
    return this._items;
  }

  get dramaId(): bigint {
    return this._dramaId ?? 0n;
  }

  get title(): string {
    return this._drama?.baseInfo?.title ?? '';
  }

  get coverImageUrl(): string {
    return this._drama?.baseInfo?.coverImageUrl ?? '';
  }

  get pageImageUrl(): string {
    return this._detail?.imageUrl ?? '';
  }

  get bgmUrl(): string {
    return this._detail?.bgmUrl ?? '';
  }

  get observerController(): ListObserverController | undefined {
    return this._observerController;
  }

  /** The share of items seen, 0 to 100. */
  get currentProgress(): number {
    const count = this._items.length;
    if (count === 0 || this._highestReadIndex < 0 || this._highestReadIndex >= count) return 0;
    return Math.trunc(Math.min(100, Math.max(0, ((this._highestReadIndex + 1) / count) * 100)));
  }

  /** Starts loading without waiting; a failed load reaches the caller's unhandled-error handler. */
  start(dramaId: bigint, model: DramaModel | undefined): Promise<void> {
    this._dramaId = dramaId;
    return this._start(model ?? new DramaModel(dramaId));
  }

  private async _start(model: DramaModel): Promise<void> {
    await this.requestDramaInfo(model);
    if (this._items.length === 0) throw new Error('No pages available');
  }

  async requestDramaInfo(model: DramaModel): Promise<void> {
    this._drama = model.drama ?? (await model.loadDrama());
    this._detail = await model.loadImageTextDrama();
    this._items = TextImageItemInfo.getItemInfoList(this._detail);
    if (!this._disposed) this._loaded.value = true;
  }

  /** Only the first call acts: restores the saved position shortly after, then turns reporting on. */
  startIndexObserver(controller: ListObserverController): void {
    if (this._observerController) return;
    this._observerController = controller;
    this._later(RESTORE_DELAY_MS, () => {
      this.jumpToHistoryPage();
      this._reportingOn = true;
    });
  }

  jumpToHistoryPage(): void {
    if (this._items.length === 0) return;
    this._observerController?.jumpTo(this.getOffsetProgress());
  }

  getOffsetProgress(): number {
    if (this._items.length === 0) return 0;
    return this._saveData().load(this.dramaId.toString()) ?? 0;
  }

  /** At the end of a scroll: keeps the position and, a little later, counts the rows shown then. */
  saveOffsetProgress(): void {
    if (this._items.length === 0) return;
    const offset = Math.max(0, this._observerController?.offset ?? 0);
    this._saveData().save(this.dramaId.toString(), offset);
    this._later(REFRESH_DELAY_MS, () => this.refreshProgress());
  }

  refreshProgress(): void {
    const row = this._observerController?.lastDisplayedRow();
    if (row !== undefined) this.setGamePlayMaxIndex(this._itemOfRow(row));
  }

  /** The rows shown changed; `row` is the last one shown. */
  onDisplayedRowsChanged(row: number): void {
    if (row >= 0 && row < this._items.length + 2) this.setGamePlayMaxIndex(this._itemOfRow(row));
  }

  /** The item a row shows; the closing spacer counts as the last item, which is above it. */
  private _itemOfRow(row: number): number {
    return Math.min(row - 1, this._items.length - 1);
  }

  setGamePlayMaxIndex(index: number): void {
    if (index < 0 || index >= this._items.length || index <= this._highestReadIndex) return;
    this._highestReadIndex = index;
    void this._reportProgressIfNeeded();
  }

  private async _reportProgressIfNeeded(): Promise<void> {
    if (!this._reportingOn) return;
    const percent = this.currentProgress;
    try {
      await this._service().endPlayDrama(create(EndPlayDramaRequestSchema, { dramaId: this.dramaId, percent }));
    } catch (error) {
      log.warning(`progress report of ${this.dramaId} failed: ${String(error)}`);
    }
  }

  dispose(): void {
    this._disposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    void this._reportProgressIfNeeded();
  }

  private _later(delayMs: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, delayMs);
    this._timers.add(timer);
  }
}
