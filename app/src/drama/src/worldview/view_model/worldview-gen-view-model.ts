/*
 * Produces a text with AI in one of two ways: expanding a short text while the answer streams in,
 * or uploading a document and extracting its text. The route arguments choose the way in `start`:
 * a given content is expanded at once, while a document waits until `sendFile`. Both ways write
 * the result through one publishing step that throws once the view model is disposed, which is how
 * a running stream gets stopped. The user then accepts the text, which leaves with it, cancels or
 * retries.
 */
import { create, toJson } from '@bufbuild/protobuf';
import type { ReadonlySignal } from '@preact/signals';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { UserHelper } from '../../../../common/user/user-helper';
import type { GrpcError } from '../../../../grpc_plugin/wrap/grpc-error';
import { S } from '../../../../localization/s';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { ExpansionByAIRequestSchema, ExpansionByAIResponseSchema, ExtractTextRequestSchema, ExtractTextResponseSchema } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { REVIEW_ERROR_CODE } from '../../../../proto/work_flow/review-error';
import { worldViewService, type WorldViewService } from '../../../../proto/service/worldview/world-view-service';
import { UxToast } from '../../../../ui/toast/ux-toast';
import type { PickedFile } from '../model/picked-file';
import type { WorldviewGenRouteArgs } from '../router/worldview-routes';
import { uploadToDramaStore } from '../service/worldview-file-upload';
import { pickDocument } from '../widget/upload-file-picker';
import { timerSleep, typeOut, type Sleep } from '../widgets/type-out';
import type { WorldviewNavigator } from './worldview-navigator';

/**
 * `error` follows a failed expansion or upload. A failed extraction goes back to `initial`
 * instead, where the document can be sent again.
 */
export enum GenStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

/** The typing delay of an expansion, per grapheme cluster, in ms. */
const EXPANSION_TYPE_MS = 20;

/**
 * `service` and `currentOc` are functions, so they are looked up at each request and not fixed
 * when the view model is built.
 */
export interface WorldviewGenDeps {
  readonly service: () => WorldViewService;
  readonly navigator: WorldviewNavigator;
  readonly currentOc: () => OC | undefined;
  readonly upload: (path: string, body: Uint8Array) => Promise<string | undefined>;
  readonly pickFile: () => Promise<PickedFile | undefined>;
  readonly sleep: Sleep;
}

export const defaultWorldviewGenDeps = (navigator: WorldviewNavigator): WorldviewGenDeps => ({
  service: worldViewService,
  navigator,
  currentOc: () => ocManager().currentOc.peek(),
  upload: uploadToDramaStore,
  pickFile: pickDocument,
  sleep: timerSleep,
});

/** AI help: a short text expanded as it streams in, or a document's text extracted. */
export class WorldviewGenViewModel extends SignalBaseViewModel {
  private readonly _status = this.createSignal(GenStatus.initial);
  private readonly _content = this.createSignal('');
  private readonly _selectedFile = this.createSignal<PickedFile | undefined>(undefined);
  private readonly _uploadedUrl = this.createSignal('');
  private readonly _overview = this.createSignal('');
  private readonly _type = this.createSignal('');
  private readonly _text = this.createSignal('');
  /**
   * Set once by `dispose` and never cleared. Requests can outlive the screen, so their loops and
   * error handlers consult it.
   */
  private _closed = false;

  constructor(
    private readonly _args: WorldviewGenRouteArgs,
    private readonly _deps: WorldviewGenDeps,
  ) {
    super();
  }

  get status(): ReadonlySignal<GenStatus> {
    return this._status;
  }
  get selectedFile(): ReadonlySignal<PickedFile | undefined> {
    return this._selectedFile;
  }
  /** The result text so far. */
  get text(): ReadonlySignal<string> {
    return this._text;
  }
  /**
   * Depends on the route arguments only, so picking another document later does not change the
   * mode.
   */
  get isFileMode(): boolean {
    return this._args.selectedFile !== undefined;
  }

  start(): void {
    const { content, selectedFile, overviewDescription, type } = this._args;
    // Only undefined counts as no content; an empty string still starts an expansion. When both
    // are given, content wins and the file is not stored.
    if (content === undefined) {
      if (selectedFile) this._selectedFile.value = selectedFile;
      return;
    }
    this._content.value = content;
    this._overview.value = overviewDescription ?? '';
    this._type.value = type ?? '';
    // Not awaited, but the status is already `loading` when `start` returns, because an async
    // method runs synchronously up to its first await.
    void this.handleByAI();
  }

  /**
   * Throwing here breaks the caller out of its `for await` loop, so a disposed screen stops
   * consuming the stream. The callers' error handlers check `_closed` to tell this from a real
   * failure.
   */
  private _publish(text: string): void {
    if (this._closed) throw new Error('the result text is closed');
    this._text.value = text;
  }

  resetContent(): void {
    this._publish('');
  }

  async handleByAI(): Promise<void> {
    this._status.value = GenStatus.loading;
    // Clears the earlier result first, so a retry does not show old text while loading.
    this.resetContent();
    const oc = this._deps.currentOc();
    const request = create(ExpansionByAIRequestSchema, {
      userText: this._content.peek(),
      ...(oc ? { ocId: oc.id } : {}),
      overviewDescription: this._overview.peek(),
      type: this._type.peek(),
    });
    this.log.debug(`AI expansion request with content: ${this._content.peek()}, ocId: ${oc?.id ?? 'none'}, personaId: ${oc?.personas[0]?.id ?? 'none'}`);
    try {
      // Holds the text typed so far; each call to `typeOut` continues from it.
      let typed = '';
      for await (const response of this._deps.service().expansionByAI(request, UserHelper.instance.myUid)) {
        this.log.info(`handleByAI response: ${JSON.stringify(toJson(ExpansionByAIResponseSchema, response))}`);
        // The finished response replaces what was typed with its whole trimmed text, without
        // animation, and ends the loop.
        if (response.isFinished) {
          typed = response.expandedText.trim();
          this._publish(typed);
          break;
        }
        // The next response is read only after this one has been typed. At 20 ms per cluster, 50
        // clusters take about a second. The check on `_closed` lets the typing stop early.
        typed = await typeOut(typed, response.expandedText, EXPANSION_TYPE_MS, (text) => this._publish(text), () => !this._closed, this._deps.sleep);
      }
      this._status.value = GenStatus.success;
    } catch (error) {
      this.log.severe(`AI expansion failed: ${String(error)}`, error);
      // After disposal there is no screen to inform, so the failure is only logged.
      if (this._closed) return;
      // A refusal by the review closes the screen without a result, since a retry would send the
      // same text. The status is left as it is.
      if ((error as Partial<GrpcError> | undefined)?.code === REVIEW_ERROR_CODE) {
        if (this.mounted) {
          void UxToast.showToast(S.current.common_text_review_fail);
          this._deps.navigator.popPopScope();
        }
        return;
      }
      await UxToast.showCenterToast(S.current.gen_error_retry_tip);
      this._status.value = GenStatus.error;
    }
  }

  /** Lets the user pick another document; the size check keeps the previous one when refused. */
  async pickFile(): Promise<void> {
    const file = await this._deps.pickFile();
    // Keeps the previous document when the picker was dismissed, the screen went away while it was
    // open, or the file has no name.
    if (!file || !this.mounted || file.name === '') return;
    this._selectedFile.value = file;
  }

  async sendFile(): Promise<void> {
    const file = this._selectedFile.peek();
    if (!file) return;
    this._status.value = GenStatus.loading;
    const url = await this.uploadFile(file);
    if (url) {
      // Must be stored before `extractFile`, which reads the address from this signal and takes no
      // argument.
      this._uploadedUrl.value = url;
      await this.extractFile();
    } else {
      this._status.value = GenStatus.error;
    }
  }

  /** The document's download address; nothing (logged) when the upload failed or the store gave no slot. */
  async uploadFile(file: PickedFile): Promise<string | undefined> {
    try {
      // The `await` matters: without it, a failed upload would reject outside this `try` and reach
      // `sendFile`. Errors while reading the file are caught here too.
      return await this._deps.upload(file.path, new Uint8Array(await file.file.arrayBuffer()));
    } catch (error) {
      this.log.severe(`Error uploading file: ${String(error)}`, error);
      return undefined;
    }
  }

  async extractFile(): Promise<void> {
    this.resetContent();
    const url = this._uploadedUrl.peek();
    this.log.info(`File extraction request with URL: ${url}`);
    try {
      for await (const response of this._deps.service().extractText(create(ExtractTextRequestSchema, { url }))) {
        this.log.info(`extractFile response: ${JSON.stringify(toJson(ExtractTextResponseSchema, response))}`);
        // Earlier responses are only logged, so the text appears in one piece. It is published as
        // received, without trimming.
        if (response.isFinished) this._publish(response.extractedText);
      }
      this._status.value = GenStatus.success;
    } catch (error) {
      if (this._closed) return this.log.severe(`File extraction failed: ${String(error)}`, error);
      await UxToast.showCenterToast(S.current.gen_text_error_retry_tip);
      this.log.severe(`File extraction failed: ${String(error)}`, error);
      this._status.value = GenStatus.initial;
    }
  }

  /**
   * With a document, the retry starts over from the upload, even if only the extraction had
   * failed.
   */
  retry(): Promise<void> {
    return this._selectedFile.peek() ? this.sendFile() : this.handleByAI();
  }

  /**
   * Hands the text to whoever opened the screen; `cancel` pops without a value.
   */
  accept(): void {
    this._deps.navigator.popPopScope(this._text.peek());
  }

  /** Rejects the result: AI mode leaves, file mode offers the document again. */
  cancel(): void {
    this.resetContent();
    if (this.isFileMode) this._status.value = GenStatus.initial;
    else this._deps.navigator.popPopScope();
  }

  override dispose(): void {
    // Set before the base class disposes, so a late response can no longer publish.
    this._closed = true;
    super.dispose();
  }
}
