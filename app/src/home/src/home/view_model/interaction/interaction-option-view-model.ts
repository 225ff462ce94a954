/*
 * Carries a question-and-answer exchange with a character from its first line to its submission.
 * `init()` must have answered before a pick counts: it brings the first line and chips, plus the
 * round total, conversation id and configuration that later requests send back. Each pick then
 * either fetches the next round or, at the last one, submits all the collected pairs. Round and
 * pairs advance only after a successful answer, so a failed or rejected pick can be repeated. A
 * stored flag, shared by all interactions on the same storage, marks the very first request.
 */
import { batch, type Signal } from '@preact/signals';
import { create } from '@bufbuild/protobuf';
import { createBoolSignal, type PersistedSignal } from '../../../../../base/storage/extension-signal';
import type { BaseKVStorage } from '../../../../../base/storage/base-kv-storage';
import { appBaseStorage } from '../../../../../base/storage/mmkv-storage';
import { withPrefix } from '../../../../../base/storage/prefix-storage';
import { UserHelper } from '../../../../../common/user/user-helper';
import { SignalBaseViewModel } from '../../../../../base/view_model/signal-base-view-model';
import {
  GetOCInteractContentRequestSchema,
  MarkOCInteractContentRequestSchema,
  OCInteractContentType,
  OCInteractGuideWithOptionsConfigSchema,
  type GetOCInteractContentResponse,
  type OCInteractGuideWithOptionsConfig,
} from '#contracts/proto/gen/velmaris/api/homepage_pb';
import { MachineRiskResult, type TextReviewResponse } from '#contracts/proto/gen/velmaris/api/vetra_pb';
import { homepageService, type HomepageService } from '../../../../../proto/service/homepage/homepage-service';
import { CensorCode } from '../../../../../proto/service/vetra/censor-code';
import { vetraService, type VetraService } from '../../../../../proto/service/vetra/vetra-service';
import { HomeTrace } from '../../../statics/home-trace';
import { debugText } from '../../../../../proto/helpers/debug-text';

/**
 * The stored value's presence is what counts: once anything is stored under this key, no request
 * is marked as the first.
 */
export const IS_FIRST_INTERACTION_KEY = '__is_hole_first_user_interaction';

/** The user's own words did not pass the content review. */
export class ReviewException extends Error {
  constructor(message: string) {
    super(message);
    // Without this the inherited name would read `Error` in logs and stack traces.
    this.name = 'ReviewException';
  }

  override toString(): string {
    return `ReviewException: ${this.message}`;
  }
}

/**
 * The chat bubble's review lets a text through when it is normal or
 * reviewed; an answer without a result, or with a number the app does not
 * know, reads as reviewed.
 */
export function reviewPassed(review: TextReviewResponse): boolean {
  return review.riskResult === MachineRiskResult.RISK_RESULT_NORMAL || review.riskResult === MachineRiskResult.RISK_RESULT_REVIEWED;
}

/**
 * The services are given as functions and looked up at each call, while the storage is fixed when
 * the model is built.
 */
export interface InteractionDeps {
  readonly homepage: () => HomepageService;
  readonly vetra: () => VetraService;
  readonly storage: BaseKVStorage;
}

/**
 * A function, so the user id is read when a model is built and not when the module loads; each
 * user thus gets a first-interaction flag of their own.
 */
const appDeps = (): InteractionDeps => ({ homepage: homepageService, vetra: vetraService, storage: withPrefix(appBaseStorage, String(UserHelper.instance.myUid)) });

/**
 * One interaction with the character: its line and answer chips, round by
 * round as the server fixes them; the last pick submits the whole exchange.
 */
export class InteractionOptionViewModel extends SignalBaseViewModel {
  /**
   * Undefined until the first answer is shown, which also makes `selectOption` ignore picks made
   * before then.
   */
  readonly content: Signal<string | undefined> = this.createSignal<string | undefined>(undefined);
  readonly isLoading: Signal<boolean> = this.createSignal(false);
  readonly options: Signal<readonly string[]> = this.createListSignal<string>([]);
  readonly isFirst: PersistedSignal<boolean | undefined>;
  /**
   * Counts from 1 and names the round on screen, not the one being fetched.
   */
  currentRound = 1;
  /**
   * Set by `init()` alone; later answers do not change it.
   */
  totalRound = 0;
  conversationId: string | undefined;
  config: OCInteractGuideWithOptionsConfig | undefined;
  /**
   * Pairs of line and pick for the rounds before the current one, in order; the last round's pair
   * is added only while submitting.
   */
  private readonly _answeredRounds: (readonly [string, string])[] = [];

  constructor(
    private readonly _ocId: bigint,
    private readonly _ocPersonaId: bigint,
    private readonly _deps: InteractionDeps = appDeps(),
  ) {
    super();
    this.isFirst = createBoolSignal(_deps.storage, IS_FIRST_INTERACTION_KEY);
  }

  async init(): Promise<void> {
    this.isLoading.value = true;
    // Carries no pick, conversation id or configuration, as the latter two come with this answer.
    const response = await this._deps.homepage().getOCInteractContent(
      create(GetOCInteractContentRequestSchema, {
        ocId: this._ocId,
        contentType: OCInteractContentType.OCICT_GUIDE_WITH_OPTIONS,
        currentRound: this.currentRound,
        isFirstRequest: this._firstRequest(),
        ocPersonaId: this._ocPersonaId,
      }),
    );
    this.totalRound = response.guideWithOptions?.totalRounds ?? 0;
    this.conversationId = response.conversationId;
    this.config = response.guideWithOptionsConfig;
    this._logRound('init');
    this._show(response);
  }

  /** Sends a pick; answers true when the exchange was submitted and the panel should close. */
  async selectOption(text: string, needsReview: boolean): Promise<boolean> {
    // Reported before any check, so picks that are later rejected or fail are counted too.
    HomeTrace.homeInteractionClick(text);
    this.isLoading.value = true;
    try {
      // Taken before the first await, so the pick is paired with the line it answered.
      const content = this.content.peek();
      const conversationId = this.conversationId;
      // Nothing to answer yet: the pick is dropped without a request and the panel stays open.
      if (content === undefined || conversationId === undefined) return false;
      // Comes before both the submission and the next request, so a rejected text reaches neither;
      // the exception goes to the caller.
      if (needsReview) await this._review(text);
      // With a total of 3, picks at rounds 1 and 2 go on to fetch rounds 2 and 3, and the pick at
      // round 3 submits. With a total of 1, the first pick submits.
      if (this.currentRound >= this.totalRound) {
        await this._submit(content, text);
        return true;
      }
      // Asks for the next round without raising `currentRound` yet, so that a failure here leaves
      // the model where it was.
      const response = await this._deps.homepage().getOCInteractContent(
        create(GetOCInteractContentRequestSchema, {
          ocId: this._ocId,
          contentType: OCInteractContentType.OCICT_GUIDE_WITH_OPTIONS,
          currentRound: this.currentRound + 1,
          isFirstRequest: this._firstRequest(),
          selectedOption: text,
          conversationId,
          guideWithOptionsConfig: this.config,
          totalRounds: this.totalRound,
        }),
      );
      // Only now does the pick count. Recorded before the request, a retry after a failure would
      // put the same round into the submission twice.
      this._answeredRounds.push([content, text]);
      this.currentRound += 1;
      this._logRound('selectOption');
      this._show(response);
      return false;
    } finally {
      // `_show` has already lowered this when a next round came; the submission, the early return
      // and every throw rely on this line.
      this.isLoading.value = false;
    }
  }

  /** True only for the user's very first interaction request; the stored flag turns false from then on. */
  private _firstRequest(): boolean {
    // Undefined means never stored; a stored true counts as used just like false.
    if (this.isFirst.peek() !== undefined) return false;
    // Stored before the request goes out, so from here on each later call answers false, whatever
    // becomes of the request.
    this.isFirst.value = false;
    return true;
  }

  private async _review(text: string): Promise<void> {
    const review = await this._deps.vetra().textReview({ text, censorCode: CensorCode.bubbleChat });
    // Thrown inside the `try` of `selectOption`, which lowers the loading state on the way out.
    if (!reviewPassed(review)) throw new ReviewException('Content review failed');
  }

  private async _submit(content: string, text: string): Promise<void> {
    // A new array instead of a push, so a failed submission leaves the recorded rounds untouched
    // and a retry does not repeat the last pair.
    const rounds = [...this._answeredRounds, [content, text] as const];
    await this._deps.homepage().markOCInteractContent(
      create(MarkOCInteractContentRequestSchema, {
        ocId: this._ocId,
        contentType: OCInteractContentType.OCICT_GUIDE_WITH_OPTIONS,
        allSelectedOptionsContext: rounds.map(([line, selectedOption]) => ({ content: line, selectedOption })),
        guideWithOptionsConfig: this.config,
        ocPersonaId: this._ocPersonaId,
      }),
    );
    this._logRound('submit');
  }

  private _show(response: GetOCInteractContentResponse): void {
    // Batched so that observers see the new line, its chips and the end of loading as one change,
    // never a new line with the old chips. An answer without a guide clears both, after which
    // picks are ignored.
    batch(() => {
      this.content.value = response.guideWithOptions?.content;
      this.options.value = response.guideWithOptions?.options ?? [];
      this.isLoading.value = false;
    });
  }

  private _logRound(step: string): void {
    // Called once the round's fields are up to date, so it prints the new round. The configuration
    // comes last because its debug text spans several lines; tests compare the whole message, so a
    // change of wording must be made there too.
    this.log.config(`${step}: currentRound: ${this.currentRound}, totalRound: ${this.totalRound}, conversationId: ${this.conversationId}, config: ${this.config ? debugText(OCInteractGuideWithOptionsConfigSchema, this.config) : 'null'}`);
  }
}
