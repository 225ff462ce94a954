import { signal, type ReadonlySignal } from '@preact/signals';
import { PageAddress } from '../../../../base/host/page-address';

/** What the feed player's views read of a video, all times in ms. */
export interface VideoValue {
  readonly width: number;
  readonly height: number;
  readonly positionMs: number;
  /** 0 while not known. */
  readonly durationMs: number;
  /** The end of the furthest buffered range. */
  readonly bufferedMs: number;
  readonly isPlaying: boolean;
  /** 0 to 1. */
  readonly volume: number;
  readonly initialized: boolean;
}

const initialValue: VideoValue = { width: 0, height: 0, positionMs: 0, durationMs: 0, bufferedMs: 0, isPlaying: false, volume: 1, initialized: false };

const EVENTS = ['loadedmetadata', 'durationchange', 'timeupdate', 'progress', 'play', 'playing', 'pause', 'ended', 'volumechange', 'seeked'] as const;

/** A network video on a `<video>` element of the page: its state as a signal, and play, pause, volume and seek. */
export class VideoController {
  private readonly _value = signal<VideoValue>(initialValue);
  private _element: HTMLVideoElement | undefined;
  private readonly _update = () => this.read();

  constructor(readonly url: string) {}

  get value(): ReadonlySignal<VideoValue> {
    return this._value;
  }

  /** Binds the element the page shows; the first binding starts loading. */
  attach(element: HTMLVideoElement): void {
    if (this._element === element) return;
    this.detach();
    this._element = element;
    for (const event of EVENTS) element.addEventListener(event, this._update);
    element.src = PageAddress.of(this.url);
    this.read();
  }

  /** Resolves once the video's facts are known; fails when it cannot be loaded. */
  initialize(): Promise<void> {
    const element = this._element;
    if (!element) return Promise.reject(new Error('no video element attached'));
    if (element.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
    return new Promise((resolve, reject) => {
      element.addEventListener('loadedmetadata', () => resolve(), { once: true });
      element.addEventListener('error', () => reject(new Error('the video could not be loaded')), { once: true });
    });
  }

  async play(): Promise<void> {
    await this._element?.play();
  }

  pause(): void {
    this._element?.pause();
  }

  setVolume(volume: number): void {
    if (this._element) this._element.volume = Math.min(1, Math.max(0, volume));
  }

  seekTo(positionMs: number): void {
    if (this._element) this._element.currentTime = positionMs / 1000;
  }

  dispose(): void {
    const element = this._element;
    this.detach();
    if (element) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
  }

  private detach(): void {
    const element = this._element;
    if (!element) return;
    for (const event of EVENTS) element.removeEventListener(event, this._update);
    this._element = undefined;
  }

  private read(): void {
    const element = this._element;
    if (!element) return;
    const buffered = element.buffered;
    const duration = Number.isFinite(element.duration) ? element.duration : 0;
    this._value.value = {
      width: element.videoWidth,
      height: element.videoHeight,
      positionMs: Math.round(element.currentTime * 1000),
      durationMs: Math.round(duration * 1000),
      bufferedMs: buffered.length > 0 ? Math.round(buffered.end(buffered.length - 1) * 1000) : 0,
      isPlaying: !element.paused && !element.ended,
      volume: element.volume,
      initialized: element.readyState >= HTMLMediaElement.HAVE_METADATA,
    };
  }
}

/** Whole minutes (two digits at least, not wrapped at 60), a colon, the seconds in two digits: 65 s is "01:05". */
export function formatVideoTime(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Played and buffered fractions of a video; both 0 while its duration is not known. */
export function videoFractions(value: Pick<VideoValue, 'positionMs' | 'durationMs' | 'bufferedMs'>): { played: number; buffered: number } {
  if (value.durationMs <= 0) return { played: 0, buffered: 0 };
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  return { played: clamp(value.positionMs / value.durationMs), buffered: clamp(value.bufferedMs / value.durationMs) };
}
