// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { KvReplica } from '../storage/kv-replica';
import { appBaseStorage } from '../storage/mmkv-storage';
import { userStorage } from '../storage/mmkv-user-storage';
import { appAudioPlayer } from './app-audio-player.dom';

describe('appAudioPlayer', () => {
  it("starts from the signed-in user's stored volume and keeps it under that user", () => {
    KvReplica.instance.load({});
    // Set before the player is made, because its constructor reads the stored volume once. For uid
    // 7 the key is `7just_audio_volume`, so 0.5 is read and not 0.2.
    userStorage.uidProvider = () => '7';
    appBaseStorage.putDouble('7just_audio_volume', 0.5);
    appBaseStorage.putDouble('just_audio_volume', 0.2);
    const player = appAudioPlayer();
    expect(player.volume.value).toBe(0.5);
    player.volume.value = 0.8;
    expect(appBaseStorage.getDouble('7just_audio_volume')).toBe(0.8);
    // The entry without the user prefix must keep its own value.
    expect(appBaseStorage.getDouble('just_audio_volume')).toBe(0.2);
  });
});
