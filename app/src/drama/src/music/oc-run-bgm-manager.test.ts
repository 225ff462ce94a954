/*
 * Tests OcRunBgmManager with fake players, a fake key-value store and a fixed random number, so
 * the track choice is predictable. The manager helper builds an instance and returns it with its
 * two fake players; the tests then check the calls those players recorded and the stored switch.
 * playMusic resolves before its track has loaded, which is why many checks sit inside vi.waitFor.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../../base/audio/testing/fake-audio-player';
import { FakeKVStorage } from '../../../localization/testing/fake-kv-storage';
import { GetOCWorldGameConfigResponseSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { OcRunBgmManager } from './oc-run-bgm-manager';

/**
 * The key the manager builds from the uid 9n given below; both must change together.
 */
const KEY = '_9_is_app_music_off';
let storage: FakeKVStorage;
let players: FakeAudioPlayer[];
let managers: OcRunBgmManager[];

function manager(musicUrls = ['https://cdn.example/a.mp3', 'https://cdn.example/b.mp3']): { bgm: OcRunBgmManager; music: FakeAudioPlayer; effect: FakeAudioPlayer } {
  const bgm = new OcRunBgmManager({
    switchService: () => ({ getOCWorldGameConfig: async () => create(GetOCWorldGameConfigResponseSchema, { ocWorldGameMusics: musicUrls.map((musicUrl) => ({ name: musicUrl, musicUrl })) }) }),
    ocId: () => 3n,
    uid: () => 9n,
    storage,
    createPlayer: () => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    },
    // With two tracks, floor(0.6 * 2) is 1, so the second one, b.mp3, is picked each time.
    random: () => 0.6,
  });
  managers.push(bgm);
  // Relies on the manager's constructor creating the music player first and the effect player
  // second.
  return { bgm, music: players.at(-2)!, effect: players.at(-1)! };
}

beforeEach(() => {
  storage = new FakeKVStorage();
  players = [];
  managers = [];
});
afterEach(() => {
  for (const made of managers) made.dispose();
  vi.useRealTimers();
});

describe('the world music', () => {
  it('plays a random track of the list, stores music on, and fades it in and out over 2 s', async () => {
    const { bgm, music } = manager();
    music.durationMs = 3000;
    expect(bgm.isAppMusicOff).toBe(false);
    // Stored as off beforehand, so the later false can only come from playMusic writing it.
    storage.putBool(KEY, true);
    await bgm.playMusic();
    await vi.waitFor(() => expect(music.calls).toContain('play'));
    expect(music.calls[0]).toBe('url https://cdn.example/b.mp3');
    expect(bgm.isAppMusicOff).toBe(false);
    expect(bgm.isPlaying).toBe(true);
    // A 3 s track: p / 2 s in its first second, then (3 s - p) / 2 s for the last 2 s.
    music.moveTo(500_000);
    expect(music.volume).toBeCloseTo(0.25);
    music.moveTo(1_100_000);
    // At 1.1 s there are 1.9 s left, under the 2 s fade, so the volume is 1.9 / 2 = 0.95; the fade
    // in would have given 0.55.
    expect(music.volume).toBeCloseTo(0.95);
    music.moveTo(2_500_000);
    expect(music.volume).toBeCloseTo(0.25);
  });

  it('keeps the user’s choice when stopped without updating the switch, and stores off otherwise', async () => {
    const { bgm } = manager();
    await bgm.playMusic();
    bgm.stop(false);
    expect(storage.getBool(KEY)).toBe(false);
    bgm.stop();
    expect(bgm.isAppMusicOff).toBe(true);
  });

  it('starts no next track after a stop, and plays the next one when a track completes', async () => {
    const { bgm, music } = manager();
    await bgm.playMusic();
    await vi.waitFor(() => expect(music.calls.filter((call) => call === 'play')).toHaveLength(1));
    music.complete();
    await vi.waitFor(() => expect(music.calls.filter((call) => call === 'play')).toHaveLength(2));
    bgm.stop();
    music.complete();
    await Promise.resolve();
    expect(music.calls.filter((call) => call === 'play')).toHaveLength(2);
  });

  it('starts one track however often it is asked to while that track loads, and the next once it completes', async () => {
    const { bgm, music } = manager();
    let loaded!: () => void;
    music.loadGate = new Promise((resolve) => (loaded = resolve));
    // Home asks again whenever what it watches changes; a second source would drop the load under way.
    await Promise.all([bgm.playMusic(), bgm.playMusic()]);
    // This call is turned away by playMusic's own guard, as the starting flag is set by now. The
    // two calls before it both passed that guard while the playlist was loading, and _randomPlay
    // dropped the second.
    await bgm.playMusic();
    expect(music.calls).toEqual(['url https://cdn.example/b.mp3']);
    loaded();
    await vi.waitFor(() => expect(music.calls).toEqual(['url https://cdn.example/b.mp3', 'play']));
    music.complete();
    await vi.waitFor(() => expect(music.calls.filter((call) => call.startsWith('url'))).toHaveLength(2));
  });

  it('holds a track while the app is in the background and only the app’s return resumes it', async () => {
    const { bgm, music } = manager();
    await bgm.playMusic();
    // pause does nothing unless a track is playing, so the test has to wait for that first.
    await vi.waitFor(() => expect(bgm.isPlaying).toBe(true));
    bgm.pause();
    expect(music.calls.at(-1)).toBe('pause');
    // Nothing is playing now, so only the flag set by pause keeps this call from starting a track.
    await bgm.playMusic();
    expect(music.calls.filter((call) => call === 'play')).toHaveLength(1);
    bgm.resume();
    expect(music.calls.filter((call) => call === 'play')).toHaveLength(2);
  });

  it('plays the event-switch sound on its own player, once', async () => {
    const { bgm, music, effect } = manager();
    await bgm.playEffect();
    expect(effect.loopMode).toBe('off');
    // The pattern leaves room for whatever path and suffix the bundler puts around the asset's
    // name.
    expect(effect.calls).toEqual([expect.stringMatching(/^url .*time_line_switch.*\.wav/), 'play']);
    expect(music.calls).toEqual([]);
  });
});
