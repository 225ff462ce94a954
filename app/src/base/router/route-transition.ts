import type { ComponentChild } from 'preact';

/** Where a page is in its transition, as the page view shows it. */
export type TransitionPhase = 'entering' | 'idle' | 'exiting';

export interface TransitionFrame {
  readonly phase: TransitionPhase;
  /** Length of the running phase in ms (0 when idle). */
  readonly durationMs: number;
}

/**
 * A route type of its own: its durations, the CSS class whose animations the
 * page runs, and an optional decoration drawn with the page (for example a
 * curtain that covers the screen while the transition runs).
 */
export interface CustomRouteTransition {
  readonly kind: 'custom';
  readonly name: string;
  readonly durationMs: number;
  readonly reverseDurationMs: number;
  readonly className: string;
  readonly decorate?: (page: ComponentChild, frame: TransitionFrame) => ComponentChild;
}

export type RouteTransition =
  | { readonly kind: 'none' }
  | { readonly kind: 'fade'; readonly durationMs: number }
  | { readonly kind: 'default' }
  | CustomRouteTransition;

/** Duration of the router's default page transition and of the fade-in, in ms. */
export const DEFAULT_TRANSITION_MS = 300;

export const RouteTransitions = {
  /** Shows the page at once (duration 0). */
  none: { kind: 'none' },
  /** Fades the page in over 300 ms. */
  fadeIn: { kind: 'fade', durationMs: DEFAULT_TRANSITION_MS },
  /** The router's default page transition: slides in from the end edge over 300 ms. */
  default: { kind: 'default' },
} as const satisfies Record<string, RouteTransition>;

export function transitionDurations(transition: RouteTransition): { durationMs: number; reverseDurationMs: number } {
  switch (transition.kind) {
    case 'none':
      return { durationMs: 0, reverseDurationMs: 0 };
    case 'fade':
      return { durationMs: transition.durationMs, reverseDurationMs: transition.durationMs };
    case 'default':
      return { durationMs: DEFAULT_TRANSITION_MS, reverseDurationMs: DEFAULT_TRANSITION_MS };
    case 'custom':
      return { durationMs: transition.durationMs, reverseDurationMs: transition.reverseDurationMs };
    default: {
      const unknownKind: never = transition;
      throw new Error(`unknown transition ${String(unknownKind)}`);
    }
  }
}

/** The CSS class that selects a transition's animations. */
export function transitionClassName(transition: RouteTransition): string {
  return transition.kind === 'custom' ? transition.className : `route-transition-${transition.kind}`;
}
