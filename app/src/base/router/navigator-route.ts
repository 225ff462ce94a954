import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import type { LifecycleRoute } from '../lifecycle/lifecycle-observer';
import type { PageRouteInfo } from './page-route-info';
import type { NavigableRouteDef } from './route-def';
import { RouteData } from './route-data';
import { RouteTransitions, transitionDurations, type RouteTransition, type TransitionPhase } from './route-transition';
import type { RouteStack } from './route-stack';

/**
 * Lets a page refuse ordinary pops (`maybePop`, the system back button).
 * Unconditional pops (`pop`, `popPopScope`) pass it by.
 */
export interface PopGuard {
  canPop(): boolean;
  /** Told of every pop attempt: whether it happened, and the result it carried. */
  onPopInvoked?(didPop: boolean, result: unknown): void;
}

let nextRouteId = 1;

/**
 * One page on a router's stack (the navigator's route): its transition
 * state, the promise of the result it is popped with, and, for a shell, the
 * nested router it hosts.
 */
export abstract class NavigatorRoute implements LifecycleRoute {
  /** Run-time type name, as written in navigation logs. */
  abstract readonly typeName: string;
  readonly id = nextRouteId++;
  /** Length of the enter transition, ms. */
  readonly transitionDurationMs: number;
  /** Length of the exit transition, ms. */
  readonly reverseTransitionDurationMs: number;

  private readonly _phase = signal<TransitionPhase>('idle');
  private readonly popGuards = new Set<PopGuard>();
  private settled = false;
  private resolveResult!: (result: unknown) => void;
  private resolveExit!: () => void;
  private phaseTimer: ReturnType<typeof setTimeout> | undefined;

  /** Completes with the result the page is popped with (undefined when it leaves without one). */
  readonly popped: Promise<unknown>;
  /** Completes when the page has left: its exit transition has finished, at once when removed without one. */
  readonly exitAnimation: Promise<void>;

  protected constructor(
    readonly router: RouteStack<NavigatorRoute>,
    readonly name: string | undefined,
    readonly transition: RouteTransition,
    readonly opaque: boolean,
  ) {
    const durations = transitionDurations(transition);
    this.transitionDurationMs = durations.durationMs;
    this.reverseTransitionDurationMs = durations.reverseDurationMs;
    this.popped = new Promise((resolve) => (this.resolveResult = resolve));
    this.exitAnimation = new Promise((resolve) => (this.resolveExit = resolve));
  }

  get phase(): ReadonlySignal<TransitionPhase> {
    return this._phase;
  }

  /** Still on its router's stack, and every page that hosts it is too. */
  get isInStack(): boolean {
    return this.router.stack.value.includes(this) && (this.router.hostRoute?.isInStack ?? true);
  }

  /** On top of its stack or below translucent pages only, inside a shown host. */
  get isShown(): boolean {
    const stack = this.router.stack.value;
    const index = stack.indexOf(this);
    if (index < 0) return false;
    for (let i = stack.length - 1; i > index; i -= 1) if (stack[i]!.opaque) return false;
    return this.router.hostRoute?.isShown ?? true;
  }

  /** On top of its stack inside an active host. */
  get isActive(): boolean {
    return this.router.stack.value.at(-1) === this && (this.router.hostRoute?.isActive ?? true);
  }

  /** The route data of a page built from a route definition. */
  get routeData(): RouteData | undefined {
    return undefined;
  }

  addPopGuard(guard: PopGuard): () => void {
    this.popGuards.add(guard);
    return () => this.popGuards.delete(guard);
  }

  /** Whether every pop guard lets an ordinary pop happen; tells each guard of a refused attempt. */
  willPop(result: unknown): boolean {
    const guards = [...this.popGuards];
    if (guards.every((guard) => guard.canPop())) return true;
    for (const guard of guards) guard.onPopInvoked?.(false, result);
    return false;
  }

  /** @internal Tells the pop guards that the page has been popped. */
  didPopWith(result: unknown): void {
    for (const guard of [...this.popGuards]) guard.onPopInvoked?.(true, result);
  }

  /** @internal Starts the enter transition, or shows the page at once. */
  enter(animate: boolean): void {
    this.runPhase(animate ? 'entering' : 'idle', animate ? this.transitionDurationMs : 0, () => undefined);
  }

  /** @internal Completes the result and runs the exit transition; `gone` runs once the page can go. */
  leave(result: unknown, animate: boolean, gone: () => void): void {
    this.complete(result);
    this.runPhase(animate ? 'exiting' : 'idle', animate ? this.reverseTransitionDurationMs : 0, () => {
      this.resolveExit();
      gone();
    });
  }

  /** @internal Completes the result without a transition (the page's router went away). */
  complete(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveResult(result);
  }

  private runPhase(phase: TransitionPhase, durationMs: number, done: () => void): void {
    clearTimeout(this.phaseTimer);
    if (phase === 'idle' || durationMs <= 0) {
      this._phase.value = 'idle';
      done();
      return;
    }
    this._phase.value = phase;
    this.phaseTimer = setTimeout(() => {
      this.phaseTimer = undefined;
      if (phase === 'entering') this._phase.value = 'idle';
      done();
    }, durationMs);
  }
}

/** A page built from a route definition of the table. */
export class RoutedPage extends NavigatorRoute {
  readonly typeName = 'RoutedPage';
  private readonly data: Signal<RouteData>;

  constructor(
    router: RouteStack<NavigatorRoute>,
    readonly def: NavigableRouteDef,
    data: RouteData,
  ) {
    super(router, def.name, def.transition ?? RouteTransitions.default, def.opaque ?? true);
    this.data = signal(data);
  }

  /** Reactive: a view that reads it is drawn again when `navigate` brings new arguments. */
  override get routeData(): RouteData {
    return this.data.value;
  }

  /** @internal Takes the arguments, parameters and query of a new value of the same route. */
  updateRouteValue(info: PageRouteInfo): void {
    const old = this.data.value;
    this.data.value = new RouteData(old.def, info.args, old.match, info.pathParams, info.queryParams, info.fragment, old.parent);
  }
}

/** A plain page pushed as a view, outside the route table; it has no name. */
export class WidgetPage extends NavigatorRoute {
  readonly typeName = 'WidgetPage';

  constructor(
    router: RouteStack<NavigatorRoute>,
    readonly view: ComponentType,
  ) {
    super(router, undefined, RouteTransitions.default, true);
  }
}
