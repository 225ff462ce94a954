import { Completer } from '../../../../base/async/completer';
import { AnimationExt, type Animation } from '../../../../ui/animation/animation';
import { AnimationController } from '../../../../ui/animation/animation-controller';
import { IntProxyAnimation } from '../../../../ui/animation/int-proxy-animation';
import { PeriodicAnimation } from '../../../../ui/animation/periodic-animation';
import { intTween, TweenAnimation } from '../../../../ui/animation/tween-animation';
import type { OutgoingHeart } from '../view_model/outgoing-view-model';

/** One phase of a speed-up, in ms. */
export const HEART_PHASE_MS = 5000;
/** How often the resting rate may change, in ms. */
export const HEART_NORMAL_PERIOD_MS = 2000;

/**
 * The heart's rate: at rest a value from 60 to 85 that may change every 2 s;
 * a speed-up climbs from 70 to 130, restarts at 120 and climbs to 130 again,
 * restarts at 120 and falls to 70 (5 s each), then rests again. The shown
 * rate is `heartRate`, whose source is swapped phase by phase.
 */
export class OcHeartWidgetState implements OutgoingHeart {
  readonly heartController = new AnimationController(HEART_PHASE_MS);
  private readonly _heartRate = new IntProxyAnimation();
  private readonly _disposed = new Completer<void>();

  constructor(private readonly _random: () => number = Math.random) {}

  /** The rate shown; 0 until the resting rate begins. */
  get heartRate(): Animation<number> {
    return this._heartRate;
  }

  /** A fresh resting rate: 60 to 85, a new draw every 2 s. */
  get heartNormal(): PeriodicAnimation<number> {
    return new PeriodicAnimation(HEART_NORMAL_PERIOD_MS, () => Math.round(this._random() * 25 + 60));
  }

  get heartUp(): Animation<number> {
    return new TweenAnimation(this.heartController, intTween(70, 130));
  }

  get heartHeight(): Animation<number> {
    return new TweenAnimation(this.heartController, intTween(120, 130));
  }

  get heartDown(): Animation<number> {
    return new TweenAnimation(this.heartController, intTween(120, 70));
  }

  /** Starts the resting rate; the widget calls it after its first frame. */
  showNormal(): void {
    if (!this._disposed.isCompleted) this._heartRate.parent = this.heartNormal;
  }

  /** Shows `animation` for one 5 s phase of the controller; completes when the phase ends (or the heart goes away). */
  async setHeartAnimation(animation: Animation<number>): Promise<void> {
    if (this._disposed.isCompleted) return;
    this._heartRate.parent = animation;
    this.heartController.durationMs = HEART_PHASE_MS;
    void this.heartController.forward(0);
    await Promise.race([AnimationExt.whenCompleted(animation), this._disposed.promise]);
  }

  async heartSpeedUp(): Promise<void> {
    for (const phase of [this.heartUp, this.heartHeight, this.heartDown]) {
      await this.setHeartAnimation(phase);
    }
    this.showNormal();
  }

  /** Stops the controller and any timer; a speed-up under way completes. */
  dispose(): void {
    this._disposed.complete();
    this._heartRate.parent = undefined;
    this.heartController.dispose();
  }
}
