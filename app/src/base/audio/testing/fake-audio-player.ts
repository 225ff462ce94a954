/*
 * Records loads and playback commands as text in `calls` and reports playing changes to the
 * listener within the same call. Tests steer loads with `failLoads` and `loadGate`, and raise
 * events through the methods at the end. Loop mode and volume are just stored, with no entry in
 * `calls`.
 */
import type { AudioPlayer, LoopMode, ProcessingState } from '../audio-player';

/** Stands in for the platform player, which does not exist under Node; tests drive its events. */
export class FakeAudioPlayer implements AudioPlayer {
  loopMode: LoopMode = 'off';
  volume = 1;
  calls: string[] = [];
  failLoads = false;
  /** What a load answers as the track's length, in ms. */
  durationMs = 1234;
  /**
   * Open by default; a test puts a pending promise here to hold a load midway.
   */
  loadGate: Promise<void> = Promise.resolve();
  /**
   * Holds one listener per event: registering another replaces the one before.
   */
  private playing: ((playing: boolean) => void) | undefined;
  private processingState: ((state: ProcessingState) => void) | undefined;
  private position: ((positionUs: number) => void) | undefined;
  async setFilePath(path: string) {
    return this.load(`file ${path}`);
  }
  async setCachingUrl(url: string) {
    return this.load(`url ${url}`);
  }
  private async load(what: string) {
    // Recorded before the gate and the failure check, so held and failed loads count too.
    this.calls.push(what);
    await this.loadGate;
    if (this.failLoads) throw new Error('load failed');
    return this.durationMs;
  }
  async setLoopMode(mode: LoopMode) {
    this.loopMode = mode;
  }
  async setVolume(volume: number) {
    this.volume = volume;
  }
  async play() {
    this.calls.push('play');
    this.playing?.(true);
  }
  async pause() {
    this.calls.push('pause');
    this.playing?.(false);
  }
  async stop() {
    this.calls.push('stop');
    this.playing?.(false);
  }
  async dispose() {
    this.calls.push('dispose');
  }
  onPlaying(listener: (playing: boolean) => void) {
    this.playing = listener;
  }
  onProcessingState(listener: (state: ProcessingState) => void) {
    this.processingState = listener;
  }
  onPosition(listener: (positionUs: number) => void) {
    this.position = listener;
  }
  /**
   * Unlike `stop`, adds no entry to `calls`, so the wrapper sees playback end without having asked
   * for it.
   */
  stopByItself() {
    this.playing?.(false);
  }
  /** The track played to its end. */
  complete() {
    this.playing?.(false);
    this.processingState?.('completed');
  }
  moveTo(positionUs: number) {
    this.position?.(positionUs);
  }
}
