/*
 * Drives the first step of making a world: it types out the service's streamed thinking, then
 * offers the proposals from the final message, each with a background picture. `loadData` must
 * have filled the proposals before `createWorldview` can pick one by index; that call creates the
 * world on the server and replaces this screen by the generate screen, while writing by hand goes
 * to the editor instead. A guide video and a sheet with two resting heights surround this flow.
 * Disposal closes the thinking text, and this is what ends a stream that is still running.
 */
import { create } from '@bufbuild/protobuf';
import { debugText } from '../../../../proto/helpers/debug-text';
import type { ReadonlySignal } from '@preact/signals';
import type { StreamSubscription } from '../../../../base/async/stream';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { currentPersona } from '../../../../character/src/manager/oc-extension';
import { homePageInfoVersion } from '../../../../home/src/home/home-page-info-version';
import { S } from '../../../../localization/s';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import {
  CreateWorldViewRequestSchema,
  GetWorldViewMapConfigRequestSchema,
  PresetWorldViewSchema,
  StreamPresetWorldViewRequestSchema,
  type MapConfig,
  type PresetWorldView,
  type StreamPresetWorldViewResponse,
} from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { worldViewService, type WorldViewService } from '../../../../proto/service/worldview/world-view-service';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { UxToast } from '../../../../ui/toast/ux-toast';
import { journey2Manager, type Journey2Manager } from '../../journey2/manager/journey2-manager';
import { CreateWorldviewAction, CreateWorldviewOverviewEditAction } from '../model/worldview-action';
import { WorldviewCreateDraft } from '../model/worldview-create-draft';
import { WorldviewGenerateRoute, WorldviewOverviewEditRoute } from '../router/worldview-routes';
import { WorldviewGuideStorage } from '../storage/worldview-guide-storage';
import { timerSleep, typeOut, type Sleep } from '../widgets/type-out';
import type { WorldviewNavigator } from './worldview-navigator';

export const SHEET_OPEN_HEIGHT = 506;
export const SHEET_COLLAPSED_HEIGHT = 146;
/** A sheet this much above its collapsed height still counts as collapsed. */
const COLLAPSED_TOLERANCE = 50;
/** The typing delay of the thinking text, per grapheme cluster, in ms. */
const THINKING_TYPE_MS = 30;

/** World-type names and the codes of the map configurations. */
const WORLD_TYPE_CODES: Readonly<Record<string, string>> = { 古风: '1', 现代: '2', 科幻: '3', 西幻: '4' };

/**
 * Everything that touches the outside, time and chance included, comes in through here, so a test
 * can remove the delays and fix the choice of picture. `random` has to stay below 1, as it is
 * scaled to an array index.
 */
export interface WorldviewBuildDeps {
  readonly service: () => WorldViewService;
  readonly currentOc: () => OC | undefined;
  readonly journeys: () => Pick<Journey2Manager, 'generateFromWorldSummary'>;
  readonly guide: Pick<typeof WorldviewGuideStorage, 'hasWatchedEntranceVideo' | 'markEntranceVideoWatched' | 'getUserCreatedOcDescription'>;
  readonly sleep: Sleep;
  readonly random: () => number;
}

export const defaultWorldviewBuildDeps = (): WorldviewBuildDeps => ({
  service: worldViewService,
  // Peeked, so that reading the current OC does not subscribe the reader to it.
  currentOc: () => ocManager().currentOc.peek(),
  journeys: journey2Manager,
  guide: WorldviewGuideStorage,
  sleep: timerSleep,
  random: Math.random,
});

/** The first step of a world: the service's streamed thinking and its proposals, built on the server or written by hand. */
export class WorldviewBuildViewModel extends SignalBaseViewModel {
  private readonly _sheetHeight = this.createSignal(SHEET_COLLAPSED_HEIGHT);
  private readonly _presetWorldViews = this.createListSignal<PresetWorldView>([]);
  private readonly _isAIContentOutputed = this.createSignal(false);
  private readonly _isPresetWorldviewLoaded = this.createSignal(false);
  private readonly _showGuideVideo = this.createSignal(false);
  private readonly _thinking = this.createSignal('');
  /**
   * The same text as the `_thinking` signal, held as a plain field: it is the starting point from
   * which the next piece is typed on.
   */
  private _typed = '';
  private _subscription: StreamSubscription | undefined;
  /**
   * Checked by _publish() and by the typing loop, so that no text is written after disposal.
   */
  private _disposed = false;
  /**
   * With a collapsed height of 146 and a tolerance of 50, a sheet at 196 still counts as collapsed
   * and one at 197 does not.
   */
  readonly isSheetCollapsed = this.createComputed(() => this._sheetHeight.value <= SHEET_COLLAPSED_HEIGHT + COLLAPSED_TOLERANCE);
  /**
   * Both conditions are needed: at least one thinking piece has been typed to its end, and the
   * proposals have been set.
   */
  readonly isLoading = this.createComputed(() => !(this._isAIContentOutputed.value && this._isPresetWorldviewLoaded.value));

  constructor(
    private readonly _navigator: WorldviewNavigator,
    private readonly _deps: WorldviewBuildDeps = defaultWorldviewBuildDeps(),
  ) {
    super();
  }

  get sheetHeight(): ReadonlySignal<number> {
    return this._sheetHeight;
  }
  get presetWorldViews(): ReadonlySignal<readonly PresetWorldView[]> {
    return this._presetWorldViews;
  }
  get showGuideVideo(): ReadonlySignal<boolean> {
    return this._showGuideVideo;
  }
  /** The thinking text typed so far. */
  get thinking(): ReadonlySignal<string> {
    return this._thinking;
  }

  initialize(): void {
    EventTracker.trackExposure('overview_start_generation_page');
    const watched = this._deps.guide.hasWatchedEntranceVideo();
    this.log.info(`Checking guide video status: hasWatched=${watched}`);
    if (watched) {
      // Deferred to the next turn of the event loop, so initialize() returns with the sheet still
      // collapsed and the opening follows as a separate change.
      setTimeout(() => this.openSheet(), 0);
    } else {
      this._showGuideVideo.value = true;
      this.log.info('First time entering WorldviewBuildScreen, showing guide video');
    }
  }

  /** The sheet's height as the user drags it. */
  dragSheetTo(height: number): void {
    // Clamped to the two resting heights: a drag to 600 stops at 506, one to 100 at 146.
    this._sheetHeight.value = Math.min(SHEET_OPEN_HEIGHT, Math.max(SHEET_COLLAPSED_HEIGHT, height));
  }

  /** Snaps a released sheet to the nearer of its two heights. */
  releaseSheet(): void {
    // The midpoint of 506 and 146 is 326. A sheet released at 327 opens; one at exactly 326
    // closes.
    if (this._sheetHeight.peek() > (SHEET_OPEN_HEIGHT + SHEET_COLLAPSED_HEIGHT) / 2) this.openSheet();
    else this.closeSheet();
  }

  openSheet(): void {
    this._sheetHeight.value = SHEET_OPEN_HEIGHT;
  }
  closeSheet(): void {
    this._sheetHeight.value = SHEET_COLLAPSED_HEIGHT;
  }

  onGuideVideoCompleted(): void {
    this.log.info('Guide video completed, marking as watched');
    // Marked only on completion, so a video that was left early is shown again on the next visit.
    this._deps.guide.markEntranceVideoWatched();
    this._showGuideVideo.value = false;
    this.openSheet();
  }

  /** Streams the proposals; a failure is toasted and leaves the screen. */
  async loadData(): Promise<void> {
    try {
      await this._streamWorldView();
    } catch (error) {
      this.log.severe(`loadData fail, error: ${String(error)}`, error);
      // A screen that has already gone needs neither a toast nor a pop, and popping now could hit
      // whatever is shown in its place.
      if (!this.mounted) return;
      void UxToast.showToast(S.current.worldview_build_fail_toast);
      this._navigator.popPopScope();
    }
  }

  private _publish(text: string): void {
    // Throwing is deliberate: it turns the first piece typed after disposal into a failed read,
    // which in turn cancels the subscription.
    if (this._disposed) throw new Error('the thinking text is closed');
    this._typed = text;
    this._thinking.value = text;
  }

  private async _streamWorldView(): Promise<void> {
    const oc = this._deps.currentOc();
    // Thrown before the try block, so this case is logged by loadData() alone and no subscription
    // is involved.
    if (!oc) throw new Error('Current OC is null, cannot start AI expansion');
    // Text and both flags are reset together, which puts a repeated load back into the loading
    // state.
    this._publish('');
    this._isAIContentOutputed.value = false;
    this._isPresetWorldviewLoaded.value = false;
    const description = this._deps.guide.getUserCreatedOcDescription();
    // The field is left out when the user gave no description, so the service gets no user input
    // at all; an empty string would still be sent.
    const request = create(StreamPresetWorldViewRequestSchema, { ocId: oc.id, ...(description !== undefined ? { userInput: description } : {}) });
    try {
      const final = await this._readStream(this._deps.service().streamPresetWorldView(request));
      if (final) {
        // Asked for only once the final message is in, since the pictures are needed just to
        // complete the proposals.
        const { mapConfig } = await this._deps.service().getWorldViewMapConfig(create(GetWorldViewMapConfigRequestSchema));
        // A proposal without pictures answers an empty list and drops out: of three proposals with
        // one such type, two are offered.
        const presets = final.presetWorldView.flatMap((proposal) => this._withBackground(proposal, mapConfig));
        this._presetWorldViews.value = presets;
        this.closeSheet();
        this._isPresetWorldviewLoaded.value = true;
        // Replaces the typed text by the complete thinking from the final message, trimmed, so the
        // end state does not depend on how the pieces were typed.
        this._publish(final.thinking.trim());
        // An empty offer counts as a failure, so the user gets the toast and leaves the screen
        // just as after a broken stream.
        if (presets.length === 0) throw new Error('No preset world view generated');
      }
      // The final message settles the read while the stream may still be open, so the subscription
      // is ended here on the success path too.
      void this._subscription?.cancel();
      EventTracker.trackExposure('overview_generated_page');
    } catch (error) {
      // The optional call covers a failure that came before listen() had returned a subscription.
      void this._subscription?.cancel();
      this.log.severe(`Error starting AI expansion: ${String(error)}`, error);
      // Rethrown because telling the user is left to loadData(); this level only ends the stream
      // and logs.
      throw error;
    }
  }

  /** Reads the thinking pieces, typing each out; answers the final message, or nothing when the stream ended without one. */
  private _readStream(stream: ReturnType<WorldViewService['streamPresetWorldView']>): Promise<StreamPresetWorldViewResponse | undefined> {
    return new Promise((resolve, reject) => {
      // Pieces are typed one after another; later messages wait while a piece is typed.
      let typing = Promise.resolve();
      // The first outcome wins. After it, waiting pieces are dropped and a later error or end has
      // no effect.
      let settled = false;
      const settle = (action: () => void) => {
        if (settled) return;
        settled = true;
        action();
      };
      this._subscription = stream.listen({
        onData: (response) => {
          // Each message is chained behind the one before, so two pieces never type into the text
          // at once, however fast they arrive.
          typing = typing.then(async () => {
            if (settled) return;
            // The final message waits in the same queue, so it resolves the read only after every
            // earlier piece has been typed out.
            if (response.isFinished) return settle(() => resolve(response));
            // Continues from the text typed so far and publishes each step. The check on
            // `_disposed` tells the loop whether to go on, and the returned text becomes the start
            // for the next piece.
            this._typed = await typeOut(this._typed, response.thinking, THINKING_TYPE_MS, (text) => this._publish(text), () => !this._disposed, this._deps.sleep);
            this._isAIContentOutputed.value = true;
          });
          // A piece that fails, for instance because the text was closed, rejects the whole read.
          // The pieces chained behind it are then skipped.
          typing.catch((error: unknown) => settle(() => reject(error)));
        },
        // The error waits for the queue as well, so the text already received is shown in full
        // before the failure is reported.
        onError: (error) => void typing.then(() => settle(() => reject(error))),
        // An end that follows the final message changes nothing, as the read is settled by then;
        // without one the read answers undefined.
        onDone: () => void typing.then(() => settle(() => resolve(undefined))),
      });
    });
  }

  /** The proposal with one random background of its world type; none (logged) when its type has no pictures. */
  private _withBackground(proposal: PresetWorldView, mapConfig: readonly MapConfig[]): PresetWorldView[] {
    // The configuration may name its type like the proposal does or by code: a proposal of type 现代
    // matches a configuration with either 现代 or "2". A name missing from the table can match only
    // directly.
    const config = mapConfig.find((map) => map.worldType === proposal.worldType || WORLD_TYPE_CODES[proposal.worldType] === map.worldType);
    if (!config || config.backgroundConfig.length === 0) {
      this.log.severe(`backgroundConfigs is null, worldType: ${proposal.worldType}`);
      return [];
    }
    const backgrounds = [...config.backgroundConfig];
    // random() scaled by the length and rounded down gives a valid index: 0.5 with three pictures
    // is 1.5, so index 1. The empty list was handled above, hence the assertion.
    const background = backgrounds[Math.floor(this._deps.random() * backgrounds.length)]!;
    // Builds a new message with one picture and leaves the proposal from the stream unchanged.
    return [create(PresetWorldViewSchema, { backgroundConfig: [background], overviewDescription: proposal.overviewDescription, worldType: proposal.worldType })];
  }

  /** Builds the world from the proposal at `index` on the server and hands over to the generate screen. */
  async createWorldview(index: number): Promise<void> {
    EventTracker.trackClick('overview_generated_construct_click', 'overview_generated_page');
    const preset = this._presetWorldViews.peek()[index];
    const oc = this._deps.currentOc();
    // An index outside the list or a missing OC ends quietly; the click has been counted by then,
    // but no loading layer is up yet.
    if (!preset || !oc) return;
    UxToast.showLoading();
    this.log.info(`createWorldview with: ${debugText(PresetWorldViewSchema, preset)}`);
    const summary = preset.overviewDescription;
    try {
      // Started alongside the creation and not awaited, so the journey does not hold up the
      // screen. It is already under way if the creation below fails.
      void this._deps.journeys().generateFromWorldSummary(summary);
      await this._deps.service().createWorldView(
        create(CreateWorldViewRequestSchema, { backgroundConfig: preset.backgroundConfig, ocId: oc.id, overviewDescription: summary, overviewSummary: summary }),
      );
      homePageInfoVersion.value += 1;
    } catch (error) {
      this.log.severe(`createWorldView.error: ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`, error);
      if (this.mounted) void UxToast.showToast(S.current.worldview_build_fail_toast);
      // Ends the method without navigating, so the proposals stay on screen; the finally block
      // still closes the loading layer.
      return;
    } finally {
      appOverlay.closeLoading();
    }
    // Built only after the server has the world. The proposal becomes the draft, and its
    // description also serves as the world summary for the generate screen.
    const action = new CreateWorldviewAction({ draft: WorldviewCreateDraft.fromPreset(preset), ocId: oc.id, ocPersonaId: currentPersona(oc).id, worldSummary: summary });
    // If the user left during the call, the world still exists on the server and the navigation
    // alone is skipped.
    if (this.mounted) this._navigator.replace(new WorldviewGenerateRoute({ action }));
  }

  createWorldviewManually(): void {
    EventTracker.trackClick('overview_generated_create_click', 'overview_generated_page');
    // Nothing is created on the server on this path; the editor takes this screen's place with a
    // predefined action.
    this._navigator.replace(new WorldviewOverviewEditRoute({ action: CreateWorldviewOverviewEditAction.simple }));
  }

  /** Closes the thinking text; a stream still running fails at its next piece, and is then cancelled and logged. */
  override dispose(): void {
    // Set before the base class disposes, so that no piece can be published into signals that are
    // being taken down.
    this._disposed = true;
    super.dispose();
  }
}
