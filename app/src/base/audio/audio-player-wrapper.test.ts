/*
 * Runs the wrapper against a fake player and a fake store, both new for each test. The fake
 * player's `calls` list shows which loads, plays and stops the wrapper asked for and in what
 * order. Fake timers let the tests step right up to the 500 s retry and the 100 ms restart and
 * then across them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { FakeKVStorage } from '../../localization/testing/fake-kv-storage';
import { FakeAudioPlayer } from './testing/fake-audio-player';
import { AudioPlayerWrapper } from './audio-player-wrapper';

let player: FakeAudioPlayer;
let storage: FakeKVStorage;
beforeEach(() => {
  vi.useFakeTimers();
  player = new FakeAudioPlayer();
  storage = new FakeKVStorage();
});
afterEach(() => vi.useRealTimers());

describe('AudioPlayerWrapper', () => {
  it.each([
    ['an https address plays from the network', 'https://cdn.example/bgm.mp3', 'url https://cdn.example/bgm.mp3'],
    ['a plain http address goes the local-file way', 'http://cdn.example/bgm.mp3', 'file http://cdn.example/bgm.mp3'],
    ['a path plays as a file', '/data/bgm.mp3', 'file /data/bgm.mp3'],
  ])('%s', async (_case, source, load) => {
    const wrapper = new AudioPlayerWrapper(player, storage);
    await wrapper.play(source);
    // No mode was passed, so the loop mode is the default 'one'; 1234 is the length the fake
    // answers for a load.
    expect([player.calls, player.loopMode, wrapper.duration.value, wrapper.isPlaying.value]).toEqual([[load, 'play'], 'one', 1234, true]);
  });

  it('stop while the source is still loading: playback never starts', async () => {
    let release!: () => void;
    player.loadGate = new Promise((resolve) => (release = resolve));
    const wrapper = new AudioPlayerWrapper(player, storage);
    const playing = wrapper.play('/data/bgm.mp3');
    // Lets pending microtasks run, so `play` gets past session activation and is held at the gate
    // inside the load. Without this step `stop` would come before the load and the file entry
    // would be missing.
    await vi.advanceTimersByTimeAsync(0);
    wrapper.stop();
    release();
    await playing;
    expect(player.calls).toEqual(['file /data/bgm.mp3', 'stop']);
  });

  it('starts from the stored volume and writes it back under the same key, also after disposal', () => {
    storage.putDouble('just_audio_volume', 0.5);
    const wrapper = new AudioPlayerWrapper(player, storage);
    // Changed behind the wrapper's back to show that the store is read at construction and not
    // again.
    storage.putDouble('just_audio_volume', 0);
    expect(wrapper.volume.value).toBe(0.5);
    wrapper.volume.value = 0.8;
    expect(storage.getDouble('just_audio_volume')).toBe(0.8);
    wrapper.dispose();
    wrapper.volume.value = 0.3;
    expect(storage.getDouble('just_audio_volume')).toBe(0.3);
  });

  it('retries a failing source 500 s later, four times at most, and never after stop; a failure writes no line', async () => {
    player.failLoads = true;
    const lines: string[] = [];
    const stopListening = Logger.root.onRecord((record) => void lines.push(`${record.loggerName}: ${record.message}`));
    const wrapper = new AudioPlayerWrapper(player, storage);
    await wrapper.play('/data/bad.mp3');
    stopListening();
    expect(lines).toEqual([]);
    expect(wrapper.currentUrl.value).toBe('');
    // One millisecond short of the delay, so the first load is still the only one.
    await vi.advanceTimersByTimeAsync(499_999);
    expect(player.calls).toHaveLength(1);
    // Each failed retry sets the timer for the next, at 500, 1000, 1500 and 2000 s. One first load
    // and four retries make five calls, and the remaining periods add none.
    await vi.advanceTimersByTimeAsync(1 + 500_000 * 10);
    expect(player.calls).toHaveLength(5);

    const other = new AudioPlayerWrapper(new FakeAudioPlayer(), storage);
    await other.play('/data/x.mp3');
    other.stop();
    await vi.advanceTimersByTimeAsync(600_000);
    // `stop` leaves the address in place, whereas a failed load clears it.
    expect(other.currentUrl.value).toBe('/data/x.mp3');
  });

  it('restarts the same source 100 ms after the player stopped by itself, in its loop mode', async () => {
    const wrapper = new AudioPlayerWrapper(player, storage);
    await wrapper.play('/data/bgm.mp3', 'all');
    player.stopByItself();
    await vi.advanceTimersByTimeAsync(99);
    // Still the first load and play; the restart is due at 100 ms.
    expect(player.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect([player.calls, player.loopMode]).toEqual([['file /data/bgm.mp3', 'play', 'file /data/bgm.mp3', 'play'], 'all']);
    wrapper.stop();
    player.stopByItself();
    await vi.advanceTimersByTimeAsync(200);
    // Both the stop and the later report of silence come after the user's stop, so neither leads
    // to a third play.
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(2);
  });
});
