import { effect, signal } from '@preact/signals';
import type { BaseKVStorage } from '../storage/base-kv-storage';
import type { AudioPlayer, LoopMode, ProcessingState } from './audio-player';

const VOLUME_KEY = 'just_audio_volume';
/** Wait before retrying a failed source: 500 seconds. */
const RETRY_DELAY_MS = 500_000;
const MAX_RETRIES = 4;
/** Wait before restarting playback that stopped by itself. */
const RESUME_DELAY_MS = 100;

/** The audio-session step before every playback; the browser needs none. */
export class AudioSessionHelper {
  static readonly instance = new AudioSessionHelper();
  async activate(): Promise<void> {}
}

/**
 * The app's one background-music player: plays a local file or an https
 * source, restarts playback that stopped without being asked to, retries a
 * failed source after 500 s at most four times in the process, and mirrors
 * the player's state in signals.
 */
export class AudioPlayerWrapper {
  readonly currentUrl = signal('');
  readonly isPlaying = signal(false);
  readonly processingState = signal<ProcessingState>('idle');
  readonly positionMs = signal(0);
  readonly duration = signal<number | undefined>(0);
  readonly volume;
  private _retryCount = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _stopped = true;
  private _stoppedByUser = false;

  constructor(
    private readonly player: AudioPlayer,
    /** The signed-in user's store (`userStorage`): the volume is kept per user. */
    storage: Pick<BaseKVStorage, 'getDouble' | 'putDouble'>,
  ) {
    player.onPlaying((playing) => this.onPlayingListener(playing));
    player.onProcessingState((state) => (this.processingState.value = state));
    player.onPosition((positionUs) => (this.positionMs.value = Math.trunc(positionUs / 1000)));
    this.volume = signal(storage.getDouble(VOLUME_KEY) ?? 1);
    // The volume is stored on every change for the life of the process, disposal included.
    effect(() => storage.putDouble(VOLUME_KEY, this.volume.value));
  }

  /** Plays `source`: a path, or an address starting with "https". Failures never reach the caller. */
  async play(source: string, mode: LoopMode = 'one'): Promise<void> {
    this._stoppedByUser = false;
    this._stopped = false;
    this.currentUrl.value = source;
    await AudioSessionHelper.instance.activate();
    if (this._stopped) return;
    try {
      if (source.startsWith('https')) await this.playNetwork(source, mode);
      else await this.playFile(source, mode);
    } catch {
      this._playError(source);
    }
  }

  stop(): void {
    this._stopped = true;
    this._stoppedByUser = true;
    this.cancelRetry();
    // Not waited for: a failure ends in the app's guarded error handler.
    void this.player.stop();
  }

  dispose(): void {
    this._stopped = true;
    this.currentUrl.value = '';
    this._stoppedByUser = false;
    this.cancelRetry();
    void this.player.dispose();
  }

  private async playFile(path: string, mode: LoopMode): Promise<void> {
    this.duration.value = await this.player.setFilePath(path);
    if (this._stopped) return;
    await this.player.setLoopMode(mode);
    if (this._stopped || this._stoppedByUser) return;
    await this.player.play();
  }

  private async playNetwork(url: string, mode: LoopMode): Promise<void> {
    this.duration.value = await this.player.setCachingUrl(url);
    if (this._stopped) return;
    await this.player.setLoopMode(mode);
    if (this._stopped) return;
    await this.player.play();
  }

  private _playError(source: string): void {
    this.currentUrl.value = '';
    if (this._stopped) return;
    this.cancelRetry();
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      if (this._stopped || this._stoppedByUser || this._retryCount >= MAX_RETRIES) return;
      this._retryCount += 1;
      void this.play(source);
    }, RETRY_DELAY_MS);
  }

  private onPlayingListener(playing: boolean): void {
    if (playing) this._stoppedByUser = false;
    else if (!this._stoppedByUser) {
      setTimeout(() => {
        if (!this._stopped && this.currentUrl.peek() !== '') void this.play(this.currentUrl.peek(), this.player.loopMode);
      }, RESUME_DELAY_MS);
    }
    this.isPlaying.value = playing;
  }

  private cancelRetry(): void {
    if (this._retryTimer !== undefined) clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
  }
}
