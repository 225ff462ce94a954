import { create } from '@bufbuild/protobuf';
import type { ReadonlySignal } from '@preact/signals';
import { appAudioPlayer } from '../../../base/audio/app-audio-player.dom';
import type { AudioPlayerWrapper } from '../../../base/audio/audio-player-wrapper';
import { BaseManager } from '../../../base/manager/base-manager';
import { GetItX } from '../../../base/manager/get-it-x';
import { appBaseStorage } from '../../../base/storage/mmkv-storage';
import type { BaseKVStorage } from '../../../base/storage/base-kv-storage';
import { ocManager } from '../../../character/src/manager/oc-manager';
import { UserHelper } from '../../../common/user/user-helper';
import { GetOCWorldGameConfigRequestSchema, type OCWorldGameMusic } from '../../../proto/gen/velmaris/api/drama_pb';
import { dramaService } from '../../../proto/service/drama/drama-service';

export interface OcRunBgmDeps {
  readonly player: () => AudioPlayerWrapper;
  readonly musicList: (ocId: bigint) => Promise<readonly OCWorldGameMusic[]>;
  readonly currentOcId: () => bigint | undefined;
  readonly uid: () => bigint;
  readonly storage: BaseKVStorage;
  readonly random: () => number;
}

/**
 * The music of the character's world while its journey runs: a random
 * track of the world's list, and the user's music-off switch, kept per user
 * in the app-wide store. Login-scoped.
 */
export class OcRunBgmManager extends BaseManager {
  private _musicList: readonly OCWorldGameMusic[] = [];

  constructor(private readonly _deps: OcRunBgmDeps) {
    super();
  }

  static get instance(): OcRunBgmManager {
    return ocRunBgmManager();
  }

  get isPlaying(): boolean {
    return this._deps.player().isPlaying.peek();
  }

  /** The player's playing state, current at once. */
  get isPlayingSignal(): ReadonlySignal<boolean> {
    return this._deps.player().isPlaying;
  }

  private get _switchKey(): string {
    return `_${this._deps.uid()}_is_app_music_off`;
  }

  /** Stops the music; with `updateSwitch` also records that the user turned it off. */
  stop(updateSwitch = true): void {
    if (updateSwitch) this._deps.storage.putBool(this._switchKey, true);
    this._deps.player().stop();
  }

  /** Starts a random track of the world's music, unless music already plays; the switch records music as on. */
  async playMusic(): Promise<void> {
    if (this.isPlaying) return;
    if (this._musicList.length === 0) {
      const ocId = this._deps.currentOcId();
      if (ocId === undefined) return;
      this._musicList = (await this._deps.musicList(ocId)).filter((music) => music.musicUrl.length > 0);
    }
    this._deps.storage.putBool(this._switchKey, false);
    const track = this._musicList[Math.floor(this._deps.random() * this._musicList.length)];
    if (!track) {
      this.log.info('playMusic: the world has no music');
      return;
    }
    void this._deps.player().play(track.musicUrl, 'one');
  }
}

export const ocRunBgmManager = (): OcRunBgmManager =>
  GetItX.loginScoped(
    OcRunBgmManager,
    () =>
      new OcRunBgmManager({
        player: appAudioPlayer,
        musicList: async (ocId) => (await dramaService().getOCWorldGameConfig(create(GetOCWorldGameConfigRequestSchema, { ocId }))).ocWorldGameMusics,
        currentOcId: () => ocManager().currentOc.peek()?.id,
        uid: () => UserHelper.instance.myUid,
        storage: appBaseStorage,
        random: Math.random,
      }),
  );
