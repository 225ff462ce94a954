import type { JourneyDialogScript, JourneySubScript, RoleInfo } from '#contracts/proto/gen/drama/workflow_pb';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import type { EventPoint, MainEventPoint, Micros } from '../model/event-point';

export interface NodeDialogArgs<Script> {
  readonly script: Script;
  /** Cover image address; empty when the event has none. */
  readonly img: string;
  readonly roles: readonly RoleInfo[];
  /** The live character-state map of the journey effects. */
  readonly states: Map<string, number>;
}

/**
 * What the journey player opens on the app's navigator: the event screens
 * and dialogs of the journey screens. Each show completes when its dialog
 * has closed.
 */
export interface JourneyPresenter {
  /** The app's navigator context exists and is part of the screen tree. */
  isMounted(): boolean;
  showMainNode(args: NodeDialogArgs<JourneyDialogScript>): Promise<void>;
  showSubNode(args: NodeDialogArgs<JourneySubScript>): Promise<void>;
  /** The 5 s warning before a main event; not awaited. */
  showEventCountDown(args: { eventTime: Micros; event: MainEventPoint; coverUrl: Promise<string | undefined> }): void;
  /** Asks whether to re-watch `eventCount` missed events. */
  showReWatch(eventCount: number): Promise<boolean>;
  /** Winds the world clock back from one running time to another (microseconds). */
  showRewind(from: Micros, to: Micros): Promise<void>;
  /** The tip that a tap on the running time ends a replay; raised on the first replay a user watches. */
  showPlaybackTip(): void;
  showPurchase(): void;
  showDoubleAttribute(oc: OC): void;
  /** The world detail panel, showing its loading state while `loadingTask` runs; completes when closed. */
  showDetailPanel(loadingTask: () => Promise<void>): Promise<void>;
}

/** A point's title for logs and dialogs. */
export const titleOf = (point: EventPoint | undefined): string => point?.title ?? '';
