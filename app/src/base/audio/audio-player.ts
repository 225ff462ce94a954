export type LoopMode = 'off' | 'one' | 'all';
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** The platform's audio player as the wrapper uses it. */
export interface AudioPlayer {
  /** Loads a local file; resolves with its duration in ms, or undefined when unknown. */
  setFilePath(path: string): Promise<number | undefined>;
  /** Loads an address, caching the file while it plays. */
  setCachingUrl(url: string): Promise<number | undefined>;
  setLoopMode(mode: LoopMode): Promise<void>;
  readonly loopMode: LoopMode;
  /** 0 (silent) to 1 (full). */
  readonly volume: number;
  setVolume(volume: number): Promise<void>;
  /** Starts playback; resolves when it has started. */
  play(): Promise<void>;
  /** Holds the position; `play` goes on from it. */
  pause(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  onPlaying(listener: (playing: boolean) => void): void;
  onProcessingState(listener: (state: ProcessingState) => void): void;
  /** Position in microseconds. */
  onPosition(listener: (positionUs: number) => void): void;
}
