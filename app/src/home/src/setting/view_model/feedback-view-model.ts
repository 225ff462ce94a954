/*
 * Holds the state of a feedback form as signals and turns it into one sent report. The setters
 * trim input to the limits before storing it, and an effect installed by initState derives from
 * description and topic whether sending is allowed. onSubmit checks that flag, writes the pictures
 * to temporary files one by one and passes their paths with the other fields to the feedback
 * service under the loading layer. A picture that cannot be written is left out, and the rest of
 * the report still goes.
 */
import type { ReadonlySignal } from '@preact/signals';
import { scopeIo } from '../../../../base/io/scope-io';
import type { ScreenContext } from '../../../../base/view_model/base-view-model';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import { FeedBackUtils } from '../../../../common/feedback/feed-back-utils';
import { S } from '../../../../localization/s';
import type { GetQuestionsResponse } from '#contracts/proto/gen/velmaris/api/feedback_pb';
import { feedbackService } from '../../../../proto/service/feedback/feedback-service';
import { loading } from '../../../../ui/overlay/loading';
import type { UxAsset } from '../../../../ui/picker/ux-asset';
import { UxToast } from '../../../../ui/toast/ux-toast';

export const MAX_FEEDBACK_PICTURES = 4;
export const MAX_DESCRIPTION_LENGTH = 1000;
export const MAX_CONTACT_LENGTH = 100;

/** What the form calls: the feedback service's topics and the report's sending. */
export interface FeedbackScreenServices {
  getQuestion(): Promise<GetQuestionsResponse>;
  feedback: typeof FeedBackUtils.feedback;
}

export const feedbackScreenServices: FeedbackScreenServices = {
  // The service is looked up at each request and not when this module loads.
  getQuestion: () => feedbackService().getQuestion(),
  feedback: (...args) => FeedBackUtils.feedback(...args),
};

/** The form of one feedback report: issue type, description, time, pictures and contact. */
export class FeedbackViewModel extends SignalBaseViewModel {
  constructor(private readonly _services: FeedbackScreenServices = feedbackScreenServices) {
    super();
  }

  private readonly _question = this.createListSignal<string>([]);
  private readonly _currentQuestion = this.createSignal('');
  private readonly _description = this.createSignal('');
  private readonly _occurredAt = this.createSignal(new Date());
  private readonly _uploadFiles = this.createListSignal<UxAsset>([]);
  private readonly _contactInfo = this.createSignal('');
  /**
   * Derived state, written by the effect in initState; until that has run it stays false and
   * onSubmit returns at once.
   */
  private readonly _submitEnable = this.createSignal(false);

  get question(): ReadonlySignal<readonly string[]> {
    return this._question;
  }
  get currentQuestion(): ReadonlySignal<string> {
    return this._currentQuestion;
  }
  get description(): ReadonlySignal<string> {
    return this._description;
  }
  get occurredAt(): ReadonlySignal<Date> {
    return this._occurredAt;
  }
  get uploadFiles(): ReadonlySignal<readonly UxAsset[]> {
    return this._uploadFiles;
  }
  get contactInfo(): ReadonlySignal<string> {
    return this._contactInfo;
  }
  get submitEnable(): ReadonlySignal<boolean> {
    return this._submitEnable;
  }

  override initState(_context: ScreenContext): void {
    // Topics already held are not requested again, but an empty list, as left by a failed call, is
    // retried on the next initState. The promise can be dropped because requestQuestion catches a
    // failed call itself.
    if (this._question.peek().length === 0) void this.requestQuestion();
    this.createEffect(() => {
      // While the description is blank, the && stops before reading the topic, so the effect then
      // depends on the description alone. That suffices: the result stays false until the
      // description changes, and that run reads the topic too. A description of three spaces trims
      // to '' and gives false.
      this._submitEnable.value = this._description.value.trim() !== '' && this._currentQuestion.value !== '';
    });
  }

  /** The server's feedback topics by title; none when the call fails. */
  async requestQuestion(): Promise<void> {
    let titles: string[] = [];
    try {
      titles = (await this._services.getQuestion()).feedback.map((topic) => topic.title);
    } catch (error) {
      this.log.severe(`get question error ${String(error)}`);
    }
    // Runs after a failure too, so a failed call replaces the list with an empty one.
    this._question.value = [...titles];
  }

  selectQuestion(question: string): void {
    this._currentQuestion.value = question;
  }

  /** Keeps the first 1000 code units; answers the text the field is to show. */
  setDescription(text: string): string {
    // A paste of 1200 characters is stored and returned as its first 1000, so the field and the
    // signal hold the same text.
    const cut = text.slice(0, MAX_DESCRIPTION_LENGTH);
    this._description.value = cut;
    return cut;
  }

  /** Keeps the first 100 code units; answers the text the field is to show. */
  setContact(text: string): string {
    const cut = text.slice(0, MAX_CONTACT_LENGTH);
    this._contactInfo.value = cut;
    return cut;
  }

  setOccurredAt(time: Date): void {
    this._occurredAt.value = time;
  }

  setUploadFiles(assets: readonly UxAsset[]): void {
    // Of five assets the first four are kept and the fifth is dropped without a message. slice
    // also makes a new array, so later changes to the caller's array do not reach the signal.
    this._uploadFiles.value = assets.slice(0, MAX_FEEDBACK_PICTURES);
  }

  get showAddImage(): boolean {
    return this._uploadFiles.value.length < MAX_FEEDBACK_PICTURES;
  }

  deleteAlum(index: number): void {
    // Works on a copy because a signal notifies its readers when it is given a different value;
    // splicing the held array and assigning it again would go unnoticed.
    const files = [...this._uploadFiles.peek()];
    // The lower bound matters: splice counts a negative index from the end, so -1 would remove the
    // last picture.
    if (index >= 0 && index < files.length) files.splice(index, 1);
    this._uploadFiles.value = files;
  }

  /** Sends the report under the loading layer; the toast tells the outcome. */
  async onSubmit(): Promise<void> {
    // Guards the call itself, whatever state the button shows: without a topic and a non-blank
    // description nothing is written or sent.
    if (!this._submitEnable.peek()) return;
    const pictures: string[] = [];
    // One picture at a time, so the paths keep the order of the form. This runs before the loading
    // layer is shown.
    for (const asset of this._uploadFiles.peek()) {
      const path = await this._fileOf(asset);
      if (path) pictures.push(path);
    }
    // Read once before sending, so the loading text and both toasts use the same set of strings.
    const s = S.current;
    try {
      await loading(
        this._services.feedback(this._description.peek(), this._currentQuestion.peek(), {
          imageList: pictures,
          contractInformation: this._contactInfo.peek(),
          occurredAt: this._occurredAt.peek(),
          onError: () => void UxToast.showToast(s.feedback_handle_error_tip),
          onSuccess: () => void UxToast.showToast(s.feedback_handle_success_tip),
        }),
        s.feedback_handle_tip,
      );
    } catch (error) {
      this.log.severe(`feedback error:${String(error)}`);
    }
  }

  /** The picture as a file in the temporary folder; none when it cannot be read any more. */
  private async _fileOf(asset: UxAsset): Promise<string | undefined> {
    try {
      const io = scopeIo();
      // Makes the name usable as a single path segment: 'my shot(1).png' becomes 'my_shot_1_.png',
      // and a slash becomes an underscore too. An empty name falls back to 'picture'.
      const name = asset.file.name.replace(/[^\w.-]/g, '_') || 'picture';
      // The asset's id in front keeps two different pictures with the same file name from
      // overwriting each other.
      const path = `${await io.dirs.temporary()}/feedback/${asset.id}-${name}`;
      await io.files.write(path, await asset.bytes(), { createParents: true });
      return path;
    } catch (error) {
      this.log.warning(`picture ${asset.id} left out: ${String(error)}`);
      // onSubmit skips an undefined path, so one unreadable picture does not stop the report.
      return undefined;
    }
  }
}
