/*
 * Wraps one audio element for the life of the player. Local files and addresses both end in
 * `load`, which frees the previous object URL, sets the new source and settles on the element's
 * metadata or error event. The listener methods translate element events into the interface's
 * states and convert its seconds to microseconds.
 */
import { PageAddress } from '../host/page-address';
import type { AudioPlayer, LoopMode, ProcessingState } from './audio-player';

/**
 * The browser's audio element as the platform player. A local file plays
 * from an object URL of the bytes that `readFile` gives for its path (freed
 * when the source changes); https sources go to the browser, whose HTTP
 * cache keeps the file. Loop "all" equals "one" with a single source.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private fileObjectUrl: string | undefined;
  loopMode: LoopMode = 'off';

  constructor(private readonly readFile: (path: string) => Promise<Uint8Array>) {}

  async setFilePath(path: string): Promise<number | undefined> {
    // The read comes first: if it fails, no URL has been created and the current source is left
    // untouched.
    const url = URL.createObjectURL(new Blob([(await this.readFile(path)) as BlobPart]));
    const loaded = this.load(url);
    // Stored only after `load` has been called, because `load` begins by revoking the stored URL
    // and would otherwise revoke the new one.
    this.fileObjectUrl = url;
    return loaded;
  }

  setCachingUrl(url: string): Promise<number | undefined> {
    return this.load(PageAddress.of(url));
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loopMode = mode;
    this.audio.loop = mode !== 'off';
  }

  get volume(): number {
    return this.audio.volume;
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws for a volume outside 0 to 1, so 1.4 is set as 1 and -0.2 as 0.
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async stop(): Promise<void> {
    this.audio.pause();
    // Pausing alone keeps the position; the rewind makes the next `play` start from the beginning.
    this.audio.currentTime = 0;
  }

  async dispose(): Promise<void> {
    this.audio.pause();
    this.audio.removeAttribute('src');
    // Loading without a source makes the element let go of the media it held, before the object
    // URL is revoked.
    this.audio.load();
    this.freeFileObjectUrl();
  }

  onPlaying(listener: (playing: boolean) => void): void {
    this.audio.addEventListener('playing', () => listener(true));
    this.audio.addEventListener('pause', () => listener(false));
    this.audio.addEventListener('ended', () => listener(false));
  }

  onProcessingState(listener: (state: ProcessingState) => void): void {
    const events: [string, ProcessingState][] = [['emptied', 'idle'], ['loadstart', 'loading'], ['waiting', 'buffering'], ['canplay', 'ready'], ['ended', 'completed']];
    for (const [event, state] of events) this.audio.addEventListener(event, () => listener(state));
  }

  onPosition(listener: (positionUs: number) => void): void {
    // For example, 1.5 s is reported as 1,500,000.
    this.audio.addEventListener('timeupdate', () => listener(this.audio.currentTime * 1_000_000));
  }

  private freeFileObjectUrl(): void {
    if (this.fileObjectUrl) URL.revokeObjectURL(this.fileObjectUrl);
    this.fileObjectUrl = undefined;
  }

  private load(src: string): Promise<number | undefined> {
    this.freeFileObjectUrl();
    return new Promise((resolve, reject) => {
      const done = () => {
        // `once` removes only the listener that fired. The other is taken off by hand, or it would
        // still be attached during the next load.
        this.audio.removeEventListener('error', fail);
        // The duration is NaN or Infinity when the length is unknown or unbounded; both become
        // undefined.
        resolve(Number.isFinite(this.audio.duration) ? Math.round(this.audio.duration * 1000) : undefined);
      };
      const fail = () => {
        this.audio.removeEventListener('loadedmetadata', done);
        reject(new Error(`audio load failed (${this.audio.error?.code ?? 'unknown'})`));
      };
      // Attached before the source is set, so that neither outcome can be missed.
      this.audio.addEventListener('loadedmetadata', done, { once: true });
      this.audio.addEventListener('error', fail, { once: true });
      this.audio.src = src;
      this.audio.load();
    });
  }
}
