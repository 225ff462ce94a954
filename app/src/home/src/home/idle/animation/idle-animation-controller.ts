import { signal, type ReadonlySignal } from '@preact/signals';

/** The idle screen's states, in their order: entering, the quiet view, the screensaver. */
export enum IdleState {
  init = 'init',
  journey = 'journey',
  idle = 'idle',
}

/** Values of the screen's animated parts in each state (opacity 0–1, the character's place 0 = home place, 1 = centre). */
export const IDLE_ANIMATION_VALUES = {
  topButtonOpacity: { init: 0, journey: 1, idle: 0 },
  rightButtonOpacity: { init: 0, journey: 1, idle: 0 },
  systemTimeOpacity: { init: 0, journey: 0, idle: 1 },
  durationOpacity: { init: 0, journey: 1, idle: 1 },
  bottomMaskOpacity: { init: 0, journey: 1, idle: 1 },
  ocStatusOpacity: { init: 0, journey: 1, idle: 1 },
  ocLocation: { init: 0, journey: 1, idle: 1 },
  /** The remaining-time dial's turn, in turns, and the countdown's scale. */
  durationTurns: { init: 0, journey: 0.1, idle: 0.25 },
  durationScale: { init: 1.0, journey: 1.0, idle: 1.2222222222222223 },
} as const satisfies Record<string, Record<IdleState, number>>;

export type IdleAnimationName = keyof typeof IDLE_ANIMATION_VALUES;

/** An alignment within a box: −1 the start or top edge, 0 the centre, 1 the end or bottom edge. */
export interface IdleAlignment {
  readonly x: number;
  readonly y: number;
}

/** Insets from a box's edges (negative reaches beyond them). */
export interface IdleInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where the remaining time and its dial stand in each state, in the dial's 375 × 198 design box. */
export const IDLE_DURATION_LAYOUT = {
  durationTime: {
    init: { x: -2.0, y: 1.0 },
    journey: { x: -1, y: 1 },
    idle: { x: 0, y: 1 },
  },
  durationBackground: {
    init: { left: -440, top: 0, right: 375, bottom: -248 },
    journey: { left: -162, top: 0, right: 177, bottom: -162 },
    idle: { left: -32, top: 0, right: -32, bottom: -248 },
  },
} as const satisfies { durationTime: Record<IdleState, IdleAlignment>; durationBackground: Record<IdleState, IdleInsets> };

/** Shows or hides the system bars; a browser page has none, the host's window may. */
export type SystemBars = (shown: boolean) => void;

/**
 * Drives the idle screen between its states. The screen's parts take the
 * target state's values (see `IDLE_ANIMATION_VALUES`) and move to them over
 * the controller's duration, starting from wherever they are when a new
 * animation begins.
 */
export class IdleAnimationController {
  private readonly _from = signal(IdleState.init);
  private readonly _target = signal(IdleState.journey);
  private _running: ReturnType<typeof setTimeout> | undefined;
  private _completed = true;

  constructor(
    readonly durationMs: number,
    private readonly _onStateChange: (state: IdleState) => void,
    private readonly _systemBars: SystemBars = () => undefined,
  ) {}

  get fromState(): ReadonlySignal<IdleState> {
    return this._from;
  }

  get targetState(): ReadonlySignal<IdleState> {
    return this._target;
  }

  /** The value of `name` that the screen moves to. */
  valueOf(name: IdleAnimationName): number {
    return IDLE_ANIMATION_VALUES[name][this._target.value];
  }

  /** Where the remaining time stands in the target state. */
  get durationTime(): IdleAlignment {
    return IDLE_DURATION_LAYOUT.durationTime[this._target.value];
  }

  /** Where the remaining-time dial lies in the target state. */
  get durationBackground(): IdleInsets {
    return IDLE_DURATION_LAYOUT.durationBackground[this._target.value];
  }

  /** Runs to `target`; completes when the run has finished. */
  animateToState(target: IdleState): Promise<void> {
    if (this._completed) this._from.value = this._target.peek();
    this._target.value = target;
    this._completed = false;
    clearTimeout(this._running);
    if (target !== IdleState.idle) this._systemBars(true);
    this._onStateChange(target);
    return new Promise((resolve) => {
      this._running = setTimeout(() => {
        this._completed = true;
        if (target === IdleState.idle) this._systemBars(false);
        resolve();
      }, this.durationMs);
    });
  }

  dispose(): void {
    clearTimeout(this._running);
  }
}
