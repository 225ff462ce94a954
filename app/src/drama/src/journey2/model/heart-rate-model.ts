import { BaseManager } from '../../../../base/manager/base-manager';
import { dateTimeTextOf } from './event-point';

export interface HeartRateVariation {
  /** Share of the draws that pick this variation. */
  readonly probability: number;
  /** Inclusive bounds of the step added to the heart rate. */
  readonly minAmplitude: number;
  readonly maxAmplitude: number;
  /** Lists the fields by name, for logs. */
  toString(): string;
}

const variation = (probability: number, minAmplitude: number, maxAmplitude: number): HeartRateVariation => ({
  probability,
  minAmplitude,
  maxAmplitude,
  toString: () => `HeartRateVariation(probability: ${probability}, minAmplitude: ${minAmplitude}, maxAmplitude: ${maxAmplitude})`,
});

/** The simulation's one set of values; rates in beats per minute. */
export const HeartRateConfig = {
  minHeartRate: 60,
  maxHeartRate: 120,
  minIntervalMs: 800,
  maxIntervalMs: 1500,
  maxHistoryLength: 50,
  normalRangeLow: 70,
  normalRangeHigh: 85,
  targetHeartRate: 78,
  regressionStrength: 0.4,
  regressionProbability: 0.25,
  // Order matters: a draw walks the rows, adding up their probabilities.
  normalVariations: [variation(0.65, -1, 2), variation(0.25, -3, -1), variation(0.1, 8, 15)],
  highVariations: [variation(0.8, -8, -3), variation(0.15, -2, 1), variation(0.05, 2, 5)],
  lowVariations: [variation(0.7, 2, 6), variation(0.25, -1, 1), variation(0.05, -3, -1)],
  toString(): string {
    return `HeartRateConfig(minHeartRate: ${this.minHeartRate}, maxHeartRate: ${this.maxHeartRate}, normalRange: ${this.normalRangeLow}-${this.normalRangeHigh}, targetHeartRate: ${this.targetHeartRate}, regressionStrength: ${this.regressionStrength}, regressionProbability: ${this.regressionProbability})`;
  },
} as const;

export interface HeartRateData {
  readonly value: number;
  readonly timestamp: Date;
  /** Lists the fields by name, for logs. */
  toString(): string;
}

/** A value produced now, with a text form that lists its fields by name. */
const heartRateData = (value: number, timestamp: Date): HeartRateData => ({
  value,
  timestamp,
  toString: () => `HeartRateData(value: ${value}, timestamp: ${dateTimeTextOf(timestamp.getTime() * 1000)})`,
});

/** A uniform fraction in [0, 1). */
export type RandomSource = () => number;

/**
 * A character's simulated resting pulse: one new value every 0.8 to 1.5 s
 * while monitoring, a bounded random walk that drifts back towards 78 and
 * now and then jumps. Nothing of it comes from the server.
 */
export class HeartRateModel extends BaseManager {
  readonly heartRate = this.createSignal(72);
  /** Oldest first, at most 50; a new list for every value. */
  readonly heartRateHistory = this.createListSignal<HeartRateData>([]);
  readonly isMonitoring = this.createSignal(false);
  private _timer: ReturnType<typeof setTimeout> | undefined;

  private constructor(private readonly _random: RandomSource) {
    super();
  }

  static newInstance(random: RandomSource = Math.random): HeartRateModel {
    return new HeartRateModel(random);
  }

  startMonitoring(): void {
    if (this.isMonitoring.peek()) return;
    this.isMonitoring.value = true;
    this.log.info('HeartRateModel started monitoring');
    this._scheduleNext();
  }

  stopMonitoring(): void {
    if (!this.isMonitoring.peek()) return;
    this.isMonitoring.value = false;
    clearTimeout(this._timer);
    this._timer = undefined;
    this.log.info('HeartRateModel stopped monitoring');
  }

  override dispose(): void {
    this.stopMonitoring();
    super.dispose();
  }

  /** A whole number from 0 to `max`, both included. */
  private _int(max: number): number {
    return Math.floor(this._random() * (max + 1));
  }

  private _scheduleNext(): void {
    const delay = HeartRateConfig.minIntervalMs + this._int(HeartRateConfig.maxIntervalMs - HeartRateConfig.minIntervalMs);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (!this.isMonitoring.peek()) return;
      this._produce();
      this._scheduleNext();
    }, delay);
  }

  private _produce(): void {
    const history = this.heartRateHistory.peek();
    const last = history.at(-1);
    const raw = last === undefined ? HeartRateConfig.minHeartRate + this._int(60) : this._varied(last.value);
    const value = Math.min(HeartRateConfig.maxHeartRate, Math.max(HeartRateConfig.minHeartRate, raw));
    const next = [...history, heartRateData(value, new Date())];
    if (next.length > HeartRateConfig.maxHistoryLength) next.shift();
    this.heartRate.value = value;
    this.heartRateHistory.value = next;
    this.log.info(`HeartRateModel generated heart rate: ${value} bpm`);
  }

  private _varied(v: number): number {
    if (this._regressionTriggers(v)) return this._regression(v);
    const [name, table] =
      v < HeartRateConfig.normalRangeLow ? ['low', HeartRateConfig.lowVariations] : v > HeartRateConfig.normalRangeHigh ? ['high', HeartRateConfig.highVariations] : ['normal', HeartRateConfig.normalVariations];
    const r = this._random();
    let sum = 0;
    const row = table.find((candidate) => r <= (sum += candidate.probability)) ?? table.at(-1)!;
    const step = row.minAmplitude === row.maxAmplitude ? row.minAmplitude : row.minAmplitude + this._int(row.maxAmplitude - row.minAmplitude);
    this.log.info(`HeartRateModel applied ${name} variation: ${step} (range: ${row.minAmplitude}-${row.maxAmplitude}, probability: ${row.probability})`);
    return v + step;
  }

  private _regressionTriggers(v: number): boolean {
    if (v >= HeartRateConfig.normalRangeLow && v <= HeartRateConfig.normalRangeHigh) return false;
    const deviation = Math.abs(v - HeartRateConfig.targetHeartRate);
    const chance = Math.min(1, Math.max(0, (deviation / 30) * HeartRateConfig.regressionStrength + HeartRateConfig.regressionProbability));
    const triggers = this._random() < chance;
    if (triggers) this.log.info(`HeartRateModel triggering regression: deviation=${deviation}, chance=${chance.toFixed(2)}`);
    return triggers;
  }

  private _regression(v: number): number {
    const target = HeartRateConfig.targetHeartRate;
    const largest = Math.min(8, Math.max(1, Math.ceil(Math.abs(v - target) * 0.3)));
    const step = (1 + Math.floor(this._random() * largest)) * (v <= target ? 1 : -1);
    const result = v + step;
    this.log.info(`HeartRateModel regression: ${v} -> ${result} (target: ${target}, amplitude: ${step})`);
    return result;
  }
}
