import { signal, type ReadonlySignal } from '@preact/signals';
import type { AudioPlayer } from '../../../base/audio/audio-player';
import { AudioSessionHelper } from '../../../base/audio/audio-player-wrapper';
import { HtmlAudioPlayer } from '../../../base/audio/html-audio-player.dom';
import { scopeIo } from '../../../base/io/scope-io';
import { BaseManager } from '../../../base/manager/base-manager';
import { GetItX } from '../../../base/manager/get-it-x';
import type { BaseKVStorage } from '../../../base/storage/base-kv-storage';
import { appBaseStorage } from '../../../base/storage/mmkv-storage';
import { ocManager } from '../../../character/src/manager/oc-manager';
import { UserHelper } from '../../../common/user/user-helper';
import type { OCWorldGameMusic } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { ocRunnerSwitchService, type OcRunnerSwitchService } from '../../../proto/service/oc_runner_switch/oc-runner-switch-service';
import eventSwitchSound from './assets/time_line_switch.wav?url';
import { discoverRandom } from '../discover/model/discover-random';

/** Length of the fade in at a track's start and the fade out at its end, in µs. */
const FADE_US = 2_000_000;

export interface OcRunBgmDeps {
  readonly switchService: () => Pick<OcRunnerSwitchService, 'getOCWorldGameConfig'>;
  readonly ocId: () => bigint;
  readonly uid: () => bigint;
  /** The app-wide store (the user id is part of the key). */
  readonly storage: BaseKVStorage;
  /** Makes the music player and the effect player. */
  readonly createPlayer: () => AudioPlayer;
  /** A number in [0, 1). */
  readonly random: () => number;
}

export const defaultOcRunBgmDeps: OcRunBgmDeps = {
  switchService: ocRunnerSwitchService,
  ocId: () => ocManager().getOCId(),
  uid: () => UserHelper.instance.myUid,
  storage: appBaseStorage,
  // A track that is no https address is a file on the device, read through the host.
  createPlayer: () => new HtmlAudioPlayer((path) => scopeIo().files.read(path)),
  random: () => discoverRandom().nextDouble(),
};

/**
 * The music of the character's world on the home and discover pages: random
 * tracks of the world game's playlist one after another, each faded in and
 * out over 2 s, and the short sound of each switch to the next journey event.
 * The user's choice to switch the music off is kept per user. One per sign-in.
 */
export class OcRunBgmManager extends BaseManager {
  private readonly _musicOffKey: string;
  private readonly _music: AudioPlayer;
  private readonly _effect: AudioPlayer;
  private readonly _isPlaying = signal(false);
  private _playlist: OCWorldGameMusic[] = [];
  private _stopped = false;
  private _pausedByApp = false;
  /** A track is being loaded and started: another start would replace its source and drop the load under way. */
  private _startingTrack = false;
  private _durationUs: number | undefined;

  /** The manager of the current sign-in; throws "GetItX not in login scope" outside one. */
  static get instance(): OcRunBgmManager {
    return GetItX.loginScoped(OcRunBgmManager, () => new OcRunBgmManager());
  }

  constructor(private readonly _deps: OcRunBgmDeps = defaultOcRunBgmDeps) {
    super();
    this._musicOffKey = `_${_deps.uid()}_is_app_music_off`;
    this._music = _deps.createPlayer();
    this._effect = _deps.createPlayer();
    this._music.onPlaying((playing) => {
      this._isPlaying.value = playing;
    });
    this._music.onPosition((positionUs) => this._fade(positionUs));
    this._music.onProcessingState((state) => {
      if (state === 'completed' && !this._stopped) void this._randomPlay();
    });
  }

  /** Whether the music plays now. */
  get isPlaying(): boolean {
    return this._isPlaying.peek();
  }

  /** The music's playing flag; a new reader sees the current value first. */
  get isPlayingSignal(): ReadonlySignal<boolean> {
    return this._isPlaying;
  }

  /** The user switched the music off (false when never touched). */
  get isAppMusicOff(): boolean {
    return this._deps.storage.getBool(this._musicOffKey) ?? false;
  }

  /** Starts the music unless it plays, is starting or the app has paused it; a failing playlist load reaches the caller. */
  async playMusic(): Promise<void> {
    if (this._pausedByApp || this._isPlaying.peek() || this._startingTrack) return;
    if (this._playlist.length === 0) await this.refreshList();
    this._stopped = false;
    this._deps.storage.putBool(this._musicOffKey, false);
    void this._randomPlay();
  }

  /** Stops the music; with `updateSwitch` it also stores the user's choice of music off. */
  stop(updateSwitch = true): void {
    if (updateSwitch) this._deps.storage.putBool(this._musicOffKey, true);
    this._stopped = true;
    void this._music.stop();
  }

  /** The app went to the background: a playing track holds. */
  pause(): void {
    if (!this._isPlaying.peek()) return;
    this._pausedByApp = true;
    void this._music.pause();
  }

  /** The app came back: a held track goes on. */
  resume(): void {
    if (!this._pausedByApp) return;
    this._pausedByApp = false;
    void this._music.play();
  }

  async refreshList(): Promise<void> {
    const response = await this._deps.switchService().getOCWorldGameConfig(this._deps.ocId());
    this._playlist = [...response.ocWorldGameMusics];
  }

  /** The sound of a switch to the next journey event, once; the music goes on beneath it. */
  async playEffect(): Promise<void> {
    await this._effect.setCachingUrl(eventSwitchSound);
    await this._effect.setLoopMode('off');
    await this._effect.play();
  }

  override dispose(): void {
    this._stopped = true;
    void this._music.stop().then(() => this._music.dispose());
    void this._effect.dispose();
    super.dispose();
  }

  private async _randomPlay(): Promise<void> {
    if (this._playlist.length === 0 || this._startingTrack) return;
    this._startingTrack = true;
    try {
      await AudioSessionHelper.instance.activate();
      const track = this._playlist[Math.floor(this._deps.random() * this._playlist.length)]!;
      this.log.config(`[play music] ${track.musicUrl}`);
      const durationMs = track.musicUrl.startsWith('https') ? await this._music.setCachingUrl(track.musicUrl) : await this._music.setFilePath(track.musicUrl);
      this._durationUs = durationMs === undefined ? undefined : durationMs * 1000;
      await this._music.setLoopMode('off');
      if (this._stopped || this.isDisposed) return;
      await this._music.play();
      // A streamed track starts silent and fades in with its first position updates.
      if (track.musicUrl.startsWith('https')) void this._music.setVolume(0);
    } catch (error) {
      this.log.warning(`play music failed: ${String(error)}`);
    } finally {
      this._startingTrack = false;
    }
  }

  private _fade(positionUs: number): void {
    const durationUs = this._durationUs;
    if (durationUs === undefined) return;
    const remainingUs = durationUs - positionUs;
    if (remainingUs >= FADE_US && positionUs >= FADE_US) {
      if (this._music.volume < 1) {
        this.log.info('bgm volume reset');
        void this._music.setVolume(1);
      }
      return;
    }
    const volume = remainingUs >= FADE_US ? positionUs / FADE_US : Math.max(0, remainingUs) / FADE_US;
    this.log.fine(`bgm volume change ${volume}`);
    void this._music.setVolume(volume);
  }
}
