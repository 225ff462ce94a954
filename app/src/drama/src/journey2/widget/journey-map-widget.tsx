import { effect } from '@preact/signals';
import { Component, createRef, type ComponentChildren } from 'preact';
import { Logger } from '#contracts/base/log/logger';
import { S } from '../../../../localization/s';
import { AnimationController } from '../../../../ui/animation/animation-controller';
import { decelerate, easeInOut, linear, type Curve } from '../../../../ui/animation/curves';
import { UxToast } from '../../../../ui/toast/ux-toast';
import forbidIcon from '../assets/ic_forbid.svg?url';
import type { PathProgress } from '../manager/path-progress';
import type { Offset, Rect } from '../model/event-point';
import { rectContains, type JourneyMapController, type JourneyMapState } from '../viewmodel/journey2-view-model';
import {
  clampView,
  cssTransform,
  dashes,
  displayedMapSize,
  edgeScrollTarget,
  flingDistance,
  flingMs,
  flingSettleMs,
  generatePath,
  IDENTITY,
  lerpView,
  MAX_SCALE,
  MIN_SCALE,
  passedDashCount,
  runnerPosition,
  runnerView,
  scalePosition,
  screenToMap,
  showcaseKeyViews,
  viewsEqual,
  type JourneyPath,
  type Size,
  type ViewTransform,
} from './journey-map-geometry';
import '../../journey_dialog/journey-palette.css';
import './journey-map-widget.css';

const log = Logger.get('JourneyMapWidget');
const SHOWCASE_MS = 5000;
const RETURN_MS = 500;
const EDGE_SCROLL_MS = 800;
const LONG_PRESS_MS = 500;
/** A finger that moves further than this before the long press is a pan, not a press (viewport units). */
const TOUCH_SLOP = 8;
/** Showcase steps: weight and curve of each move between two key views. */
const SHOWCASE_STEPS: readonly [number, Curve][] = [
  [16, easeInOut],
  [16, easeInOut],
  [32, linear],
  [20, easeInOut],
];

export interface JourneyMapWidgetProps {
  /** Fills the displayed map, under everything. */
  background: ComponentChildren;
  /** The map space the positions are given in; the map keeps its ratio. */
  mapSize: Size;
  startPosition: Offset;
  /** None: no path, no destination and no drag. */
  endPosition?: Offset | undefined;
  /** The runner's progress along the path, 0 to 1. */
  progressAnimation: PathProgress;
  startWidget: ComponentChildren;
  endWidget: ComponentChildren;
  currentWidget?: ComponentChildren;
  /** Drawn over a dimming layer when given, even empty. */
  overlays?: ComponentChildren[] | undefined;
  startOffset: Offset;
  endOffset: Offset;
  currentOffset: Offset;
  controller: JourneyMapController;
  onEndDragStart: () => void;
  /** A drag ended at this map position; false rejects it and the path returns to `endPosition`. */
  onEndDragEnd: (position: Offset) => boolean;
  /** Where a dragged destination is allowed (map space). */
  eventArea: Rect;
}

interface MapState {
  size: Size;
  shownEndPosition: Offset | undefined;
  isDraggingEnd: boolean;
}

const add = (a: Offset, b: Offset): Offset => ({ x: a.x + b.x, y: a.y + b.y });
const sameSize = (a: Size, b: Size): boolean => a.width === b.width && a.height === b.height;
/** The scale of the displayed map to map space, which the path is drawn at. */
const pathFactor = (displayed: Size, mapSize: Size): number => displayed.height / mapSize.height;

/**
 * The journey map: the world's background, the dashed path to the
 * destination (only the stretch still ahead of the runner shows) and
 * the runner on it, in a pan-and-zoom view that keeps the runner in sight.
 * The destination can be long-pressed and dragged.
 */
export class JourneyMapWidget extends Component<JourneyMapWidgetProps, MapState> implements JourneyMapState {
  private readonly _viewport = createRef<HTMLDivElement>();
  private readonly _content = createRef<HTMLDivElement>();
  private _controller: ViewTransform = IDENTITY;
  private _journeyPath: JourneyPath | undefined;
  // The runner's progress and map position change every frame of a walk: `_paintWalk` moves the runner on its
  // element itself, and the map renders again only when the walk's stage changes.
  private _progress: number;
  private _currentPosition: Offset;
  /** The stage of the walk the last render drew (`_walkStage`). */
  private _drawnStage = '';
  private readonly _runner = createRef<HTMLDivElement>();
  private _isAnimating = false;
  private _isInteracting = false;
  private _mounted = false;
  private _attached: JourneyMapController | undefined;
  private _stopProgress: (() => void) | undefined;
  private _frame: number | undefined;
  private _resize: ResizeObserver | undefined;
  private _viewAnimation: AnimationController | undefined;
  /** The view's own glide after a released pan; a new touch stops it. */
  private _fling: AnimationController | undefined;
  private _stopFlingFrames: (() => void) | undefined;
  private _edgeScrollController: AnimationController | undefined;
  private _stopEdgeScrollFrames: (() => void) | undefined;
  private readonly _pointers = new Map<number, Offset>();
  private _gesture: { view: ViewTransform; points: Offset[]; lastMove: { at: number; p: Offset }; velocity: Offset } | undefined;
  private _press: { id: number; start: Offset; timer: ReturnType<typeof setTimeout> | undefined; long: boolean } | undefined;
  /** The pointers moved the map since they went down: the click that ends the pan is no tap on what lies under them. */
  private _panned = false;

  constructor(props: JourneyMapWidgetProps) {
    super(props);
    this._journeyPath = generatePath(props.startPosition, props.endPosition);
    this._progress = props.progressAnimation.value;
    this._currentPosition = runnerPosition(props.startPosition, this._journeyPath, this._progress);
    this.state = {
      size: { width: 0, height: 0 },
      shownEndPosition: props.endPosition,
      isDraggingEnd: false,
    };
  }

  override componentDidMount(): void {
    this._mounted = true;
    this._attach(this.props.controller);
    const viewport = this._viewport.current!;
    const measure = () => this.setState({ size: { width: viewport.clientWidth, height: viewport.clientHeight } }, () => this._centerOnCurrentPosition());
    measure();
    this._resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    this._resize?.observe(viewport);
    this._listenProgress(this.props.progressAnimation);
  }

  override componentDidUpdate(previous: JourneyMapWidgetProps): void {
    this._paintWalk();
    const props = this.props;
    if (previous.controller !== props.controller) {
      previous.controller._detach();
      this._attach(props.controller);
    }
    if (previous.progressAnimation !== props.progressAnimation) this._listenProgress(props.progressAnimation);
    const same = (a: Offset | undefined, b: Offset | undefined) => a === b || (a !== undefined && b !== undefined && a.x === b.x && a.y === b.y);
    if (same(previous.startPosition, props.startPosition) && same(previous.endPosition, props.endPosition) && previous.progressAnimation === props.progressAnimation && sameSize(previous.mapSize, props.mapSize)) return;
    const shownEndPosition = this.state.isDraggingEnd ? this.state.shownEndPosition : props.endPosition;
    this._journeyPath = generatePath(props.startPosition, shownEndPosition ?? props.endPosition);
    this._currentPosition = runnerPosition(props.startPosition, this._journeyPath, this._progress);
    this.setState({ shownEndPosition }, () => {
      if (!this._isAnimating) this._centerOnCurrentPosition();
    });
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this.props.controller._detach();
    this._stopProgress?.();
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._resize?.disconnect();
    this._viewAnimation?.dispose();
    this._stopFling();
    this._stopEdgeScroll();
    if (this._press?.timer) clearTimeout(this._press.timer);
  }

  private _attach(controller: JourneyMapController): void {
    this._attached?._detach();
    this._attached = controller;
    controller._attach(this);
  }

  /** Follows the runner: the walk changes rarely, but its position moves every frame while it walks. */
  private _listenProgress(progress: PathProgress): void {
    this._stopProgress?.();
    this._stopProgress = effect(() => {
      const walk = progress.state.value;
      if (this._frame !== undefined) cancelAnimationFrame(this._frame);
      const step = () => {
        this._frame = undefined;
        if (!this._mounted) return;
        this._onCurrentAnimationChanged(progress.value);
        if (walk.durationUs > 0 && progress.value !== walk.to) this._frame = requestAnimationFrame(step);
      };
      step();
    });
  }

  private _onCurrentAnimationChanged(value: number): void {
    if (!this._mounted || Math.abs(value - this._progress) < 1e-5) return;
    this._progress = value;
    this._currentPosition = runnerPosition(this.props.startPosition, this._journeyPath, value);
    if (this._walkStage() !== this._drawnStage) this.forceUpdate();
    else this._paintWalk();
    if (!this._isAnimating && !this._isInteracting) this._centerOnCurrentPosition();
  }

  /** What of the walk only a render draws: the dashes the runner has passed. Empty without a drawn path. */
  private _walkStage(): string {
    const path = this._journeyPath;
    if (!path || !this.props.endPosition || !this._hasSize()) return '';
    return String(passedDashCount(path, pathFactor(this._displayed(), this.props.mapSize), this._progress));
  }

  /** Moves the runner to where it stands, on its element itself. */
  private _paintWalk(): void {
    const runner = this._runner.current;
    if (runner) {
      const p = scalePosition(add(this._currentPosition, this.props.currentOffset), this._displayed(), this.props.mapSize);
      // Placed as a marker is, its bottom centre on the point, half a unit left and one up.
      runner.style.transform = `translate(${p.x - 0.5}px, ${p.y - 1}px) translate(-50%, -100%)`;
    }
  }

  /** The displayed map: as high as the viewport, at the map space's ratio. */
  private _displayed(): Size {
    return displayedMapSize(this.state.size, this.props.mapSize);
  }

  private _hasSize(): boolean {
    return this.state.size.width > 0 && this.state.size.height > 0;
  }

  private _applyView(view: ViewTransform): void {
    this._controller = view;
    const content = this._content.current;
    if (content) content.style.transform = cssTransform(view);
  }

  private _calculateCurrentPositionMatrix(): ViewTransform | undefined {
    return this._hasSize() ? runnerView(this.state.size, this._currentPosition, this.props.mapSize) : undefined;
  }

  private _centerOnCurrentPosition(): void {
    if (!this._mounted || this._isAnimating || this.state.isDraggingEnd) return;
    const view = this._calculateCurrentPositionMatrix();
    if (view) this._applyView(view);
  }

  /** Moves the view from where it is to `target` over `durationMs` along `curve`, one frame at a time. */
  private _animateView(steps: readonly { to: ViewTransform; weight: number; curve: Curve }[], durationMs: number, apply: () => boolean): Promise<void> {
    this._viewAnimation?.dispose();
    const driver = new AnimationController(durationMs);
    this._viewAnimation = driver;
    const from = this._controller;
    const total = steps.reduce((sum, step) => sum + step.weight, 0);
    const stop = effect(() => {
      const t = driver.value.value;
      let start = 0;
      let previous = from;
      for (const step of steps) {
        const share = step.weight / total;
        if (t <= start + share || step === steps.at(-1)) {
          const local = share === 0 ? 1 : Math.min(Math.max((t - start) / share, 0), 1);
          if (apply()) this._applyView(lerpView(previous, step.to, step.curve(local)));
          return;
        }
        start += share;
        previous = step.to;
      }
    });
    return driver.forward().finally(() => {
      stop();
      driver.dispose();
      if (this._viewAnimation === driver) this._viewAnimation = undefined;
    });
  }

  /** After a pan or zoom: let the fling settle, then glide back to the runner. */
  private async _animateToCurrentPosition(speed: number): Promise<void> {
    try {
      if (this._isAnimating) return;
      const waitMs = flingSettleMs(speed);
      if (waitMs > 0) await new Promise((resolve) => setTimeout(resolve, waitMs));
      if (!this._mounted || this._isAnimating) return;
      const target = this._calculateCurrentPositionMatrix();
      if (!target || viewsEqual(target, this._controller)) return;
      this._isAnimating = true;
      await this._animateView([{ to: target, weight: 1, curve: easeInOut }], RETURN_MS, () => this._mounted);
      this._isAnimating = false;
    } finally {
      this._isInteracting = false;
    }
  }

  /** The five-second tour of the whole map, ending on the runner; completes at once while the view animates. */
  async _playShowcaseAnimation(): Promise<void> {
    if (this._isAnimating || !this._hasSize()) return;
    this._isAnimating = true;
    const keys = showcaseKeyViews(this.state.size, this._controller, this._currentPosition, this.props.mapSize);
    const steps = SHOWCASE_STEPS.map(([weight, curve], i) => ({ to: keys[i + 1]!, weight, curve }));
    await this._animateView(steps, SHOWCASE_MS, () => this._mounted && this._isAnimating && !this.state.isDraggingEnd);
    this._isAnimating = false;
    requestAnimationFrame(() => this._centerOnCurrentPosition());
  }

  // Pan and zoom.

  private _local(event: PointerEvent | WheelEvent): Offset {
    const rect = this._viewport.current!.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  }

  private readonly _onPointerDown = (event: PointerEvent) => {
    if (this.state.isDraggingEnd) return;
    // No pointer capture: taps on the map's buttons must still reach them.
    if (this._pointers.size === 0) this._panned = false;
    this._pointers.set(event.pointerId, this._local(event));
    this._startGesture();
  };

  // A touch stops only the view's own glide: a tour or a return to the runner plays on, and its frames keep the view.
  private _startGesture(): void {
    this._isInteracting = true;
    this._stopFling();
    const points = [...this._pointers.values()];
    this._gesture = { view: this._controller, points, lastMove: { at: performance.now(), p: points[0]! }, velocity: { x: 0, y: 0 } };
  }

  private readonly _onPointerMove = (event: PointerEvent) => {
    if (!this._pointers.has(event.pointerId) || !this._gesture || !this._hasSize()) return;
    const p = this._local(event);
    this._pointers.set(event.pointerId, p);
    const points = [...this._pointers.values()];
    const gesture = this._gesture;
    if (points.length !== gesture.points.length) return this._startGesture();
    const centre = (list: Offset[]) => ({ x: list.reduce((s, q) => s + q.x, 0) / list.length, y: list.reduce((s, q) => s + q.y, 0) / list.length });
    const spread = (list: Offset[]) => (list.length < 2 ? 1 : Math.hypot(list[0]!.x - list[1]!.x, list[0]!.y - list[1]!.y) || 1);
    const c0 = centre(gesture.points);
    const c1 = centre(points);
    if (Math.hypot(c1.x - c0.x, c1.y - c0.y) > TOUCH_SLOP) this._panned = true;
    const s = Math.min(Math.max(gesture.view.s * (spread(points) / spread(gesture.points)), MIN_SCALE), MAX_SCALE);
    const k = s / gesture.view.s;
    const view = { s, tx: c1.x - (c0.x - gesture.view.tx) * k, ty: c1.y - (c0.y - gesture.view.ty) * k };
    this._applyView(clampView(this.state.size, view, this.props.mapSize));
    const now = performance.now();
    const dt = Math.max(now - gesture.lastMove.at, 1);
    gesture.velocity = { x: ((p.x - gesture.lastMove.p.x) / dt) * 1000, y: ((p.y - gesture.lastMove.p.y) / dt) * 1000 };
    gesture.lastMove = { at: now, p };
  };

  private readonly _onPointerUp = (event: PointerEvent) => {
    if (!this._pointers.delete(event.pointerId)) return;
    if (this._pointers.size > 0) return this._startGesture();
    const gesture = this._gesture;
    const velocity = gesture && gesture.points.length === 1 && performance.now() - gesture.lastMove.at < 100 ? gesture.velocity : { x: 0, y: 0 };
    this._gesture = undefined;
    this._startFling(velocity);
    void this._animateToCurrentPosition(Math.hypot(velocity.x, velocity.y));
  };

  /** A pan released at speed glides on and slows to rest, kept within the map's edges. */
  private _startFling(velocity: Offset): void {
    const speed = Math.hypot(velocity.x, velocity.y);
    const durationMs = flingMs(speed);
    if (durationMs <= 0 || !this._hasSize()) return;
    const driver = new AnimationController(durationMs);
    this._fling = driver;
    const from = this._controller;
    const distance = flingDistance(velocity);
    const stop = effect(() => {
      const t = decelerate(driver.value.value);
      if (this._mounted && !this._isAnimating) this._applyView(clampView(this.state.size, { s: from.s, tx: from.tx + distance.x * t, ty: from.ty + distance.y * t }, this.props.mapSize));
    });
    void driver.forward().finally(() => this._fling === driver && this._stopFling());
    this._stopFlingFrames = stop;
  }

  private _stopFling(): void {
    this._stopFlingFrames?.();
    this._stopFlingFrames = undefined;
    this._fling?.dispose();
    this._fling = undefined;
  }

  private readonly _onWheel = (event: WheelEvent) => {
    if (!this._hasSize()) return;
    event.preventDefault();
    this._isInteracting = true;
    const q = this._local(event);
    const view = this._controller;
    const s = Math.min(Math.max(view.s * Math.exp(-event.deltaY / 300), MIN_SCALE), MAX_SCALE);
    const k = s / view.s;
    this._applyView(clampView(this.state.size, { s, tx: q.x - (q.x - view.tx) * k, ty: q.y - (q.y - view.ty) * k }, this.props.mapSize));
    clearTimeout(this._wheelEnd);
    this._wheelEnd = setTimeout(() => void this._animateToCurrentPosition(0), 150);
  };

  private _wheelEnd: ReturnType<typeof setTimeout> | undefined;

  private readonly _onClickCapture = (event: MouseEvent) => {
    if (!this._panned) return;
    this._panned = false;
    event.stopPropagation();
    event.preventDefault();
  };

  // Dragging the destination.

  private readonly _onEndPointerDown = (event: PointerEvent) => {
    event.stopPropagation();
    const start = this._local(event);
    try {
      // Keeps the finger's moves coming here while it leaves the marker.
      (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks: its moves still arrive while over the marker.
    }
    const timer = setTimeout(() => this._onLongPressStart(), LONG_PRESS_MS);
    this._press = { id: event.pointerId, start, timer, long: false };
  };

  private _onLongPressStart(): void {
    if (!this._press) return;
    this._press.timer = undefined;
    this._press.long = true;
    this.setState({ isDraggingEnd: true });
    this.props.onEndDragStart();
  }

  private readonly _onEndPointerMove = (event: PointerEvent) => {
    event.stopPropagation();
    const press = this._press;
    if (!press || press.id !== event.pointerId) return;
    const finger = this._local(event);
    if (!press.long) {
      if (Math.hypot(finger.x - press.start.x, finger.y - press.start.y) > TOUCH_SLOP) {
        clearTimeout(press.timer);
        this._press = undefined;
      }
      return;
    }
    if (!this._hasSize()) return this._checkEdgeScroll(finger);
    const shownEndPosition = screenToMap(this.state.size, this._controller, finger, this.props.mapSize);
    this._journeyPath = generatePath(this.props.startPosition, shownEndPosition);
    this._currentPosition = runnerPosition(this.props.startPosition, this._journeyPath, this._progress);
    this.setState({ shownEndPosition });
    this._checkEdgeScroll(finger);
  };

  private readonly _onEndPointerUp = (event: PointerEvent) => {
    event.stopPropagation();
    const press = this._press;
    if (!press || press.id !== event.pointerId) return;
    this._press = undefined;
    if (!press.long) {
      clearTimeout(press.timer);
      void UxToast.showCenterToast(S.current.journey_dragging_tip_toast);
      return;
    }
    this._stopEdgeScroll();
    const shown = this.state.shownEndPosition;
    this.setState({ isDraggingEnd: false });
    const accepted = shown ? this.props.onEndDragEnd(shown) : this.props.onEndDragEnd(this.props.endPosition!);
    if (!accepted) {
      this._journeyPath = generatePath(this.props.startPosition, this.props.endPosition);
      this._currentPosition = runnerPosition(this.props.startPosition, this._journeyPath, this._progress);
      this.setState({ shownEndPosition: undefined });
    }
  };

  private _checkEdgeScroll(finger: Offset): void {
    log.config(`edge check at ${finger.x},${finger.y} in ${this.state.size.width}x${this.state.size.height}`);
    if (!this._hasSize()) return;
    const target = edgeScrollTarget(this.state.size, this._controller, finger, this.props.mapSize);
    if (!target) return this._stopEdgeScroll();
    this._startEdgeScroll(clampView(this.state.size, target, this.props.mapSize));
  }

  private _startEdgeScroll(target: ViewTransform): void {
    this._stopEdgeScroll();
    const driver = new AnimationController(EDGE_SCROLL_MS);
    this._edgeScrollController = driver;
    const from = this._controller;
    this._stopEdgeScrollFrames = effect(() => {
      const t = driver.value.value;
      if (this.state.isDraggingEnd) this._applyView(lerpView(from, target, t));
      else queueMicrotask(() => this._stopEdgeScroll());
    });
    void driver.forward();
  }

  private _stopEdgeScroll(): void {
    this._stopEdgeScrollFrames?.();
    this._stopEdgeScrollFrames = undefined;
    this._edgeScrollController?.dispose();
    this._edgeScrollController = undefined;
  }

  // Layout.

  private _buildPositionedWidget(position: Offset, child: ComponentChildren, displayed: Size, className = '') {
    const p = scalePosition(position, displayed, this.props.mapSize);
    return (
      <div class={`journey-map__marker ${className}`} style={{ left: `${p.x - 0.5}px`, top: `${p.y - 1}px` }}>
        {child}
      </div>
    );
  }

  private _buildEndPositionedWidget(displayed: Size) {
    const { endPosition, endOffset, endWidget, eventArea } = this.props;
    const shown = this.state.shownEndPosition ?? endPosition!;
    const dragging = this.state.isDraggingEnd;
    const outside = dragging && !rectContains(eventArea, shown);
    return this._buildPositionedWidget(
      add(shown, endOffset),
      <div class="journey-map__end">
        <div class={`journey-map__halo${dragging ? ' journey-map__halo--shown' : ''}`} />
        <div
          class="journey-map__end-handle"
          data-testid="journey-map-end"
          onPointerDown={this._onEndPointerDown}
          onPointerMove={this._onEndPointerMove}
          onPointerUp={this._onEndPointerUp}
          onPointerCancel={this._onEndPointerUp}
          onContextMenu={(event) => event.preventDefault()}
        >
          {endWidget}
        </div>
        {outside ? <img class="journey-map__forbid" src={forbidIcon} alt="" data-testid="journey-map-forbid" /> : null}
      </div>,
      displayed,
      'journey-map__marker--end',
    );
  }

  private _buildPath(displayed: Size) {
    if (!this._journeyPath) return null;
    const factor = pathFactor(displayed, this.props.mapSize);
    const passedClass = this.state.isDraggingEnd ? 'journey-map__dash--passed-shown' : 'journey-map__dash--passed';
    // The dashes passed are drawn in the passed colour: invisible but while the destination is dragged.
    return (
      <svg class="journey-map__path" width={displayed.width} height={displayed.height} data-testid="journey-map-path">
        {dashes(this._journeyPath, factor, this._progress).map((dash, i) => (
          <line key={i} class={dash.passed ? passedClass : 'journey-map__dash'} x1={dash.from.x} y1={dash.from.y} x2={dash.to.x} y2={dash.to.y} />
        ))}
      </svg>
    );
  }

  override render() {
    const { background, endPosition, startPosition, startOffset, startWidget, currentWidget, overlays } = this.props;
    const displayed = this._displayed();
    const ready = this._hasSize();
    this._drawnStage = this._walkStage();
    return (
      <div
        ref={this._viewport}
        class="journey-map"
        data-testid="journey-map"
        onPointerDown={this._onPointerDown}
        onPointerMove={this._onPointerMove}
        onPointerUp={this._onPointerUp}
        onPointerCancel={this._onPointerUp}
        onWheel={this._onWheel}
        // A desktop browser drags a picture away under the pressed pointer (the character, the background), which
        // would end the pan at its first move.
        onDragStart={(event) => event.preventDefault()}
        onClickCapture={this._onClickCapture}
      >
        {ready ? (
          <div ref={this._content} class="journey-map__content" style={{ width: `${displayed.width}px`, height: `${displayed.height}px`, transform: cssTransform(this._controller) }}>
            <div class="journey-map__background">{background}</div>
            {endPosition ? this._buildPath(displayed) : null}
            {this._buildPositionedWidget(add(startPosition, startOffset), startWidget, displayed)}
            {endPosition ? this._buildEndPositionedWidget(displayed) : null}
            {currentWidget ? (
              <div ref={this._runner} class="journey-map__marker journey-map__marker--runner">
                {currentWidget}
              </div>
            ) : null}
            {overlays ? (
              <>
                <div class="journey-map__dim" />
                {overlays}
              </>
            ) : null}
          </div>
        ) : null}
      </div>
    );
  }
}
