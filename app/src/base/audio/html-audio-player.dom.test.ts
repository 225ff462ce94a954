// @vitest-environment happy-dom
import { resolveObjectURL } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlAudioPlayer } from './html-audio-player.dom';

/**
 * Filled by the stubbed `Audio` class below; the newest element is last.
 */
const made: HTMLAudioElement[] = [];

/** The audio element the player made, its metadata loaded (happy-dom decodes no audio, so the event is sent here). */
function loadedAudio(durationS: number): HTMLAudioElement {
  const audio = made.at(-1)!;
  Object.defineProperty(audio, 'duration', { configurable: true, value: durationS });
  audio.dispatchEvent(new Event('loadedmetadata'));
  return audio;
}

afterEach(() => vi.unstubAllGlobals());

describe('the page audio player', () => {
  it('plays a local file from an object URL of the bytes read for its path, freed when the source changes', async () => {
    const PageAudio = globalThis.Audio;
    // Stubbed before the player is constructed, since the player creates its element in a field
    // initializer.
    vi.stubGlobal(
      'Audio',
      class extends PageAudio {
        constructor() {
          super();
          made.push(this);
        }
      },
    );
    const read: string[] = [];
    const player = new HtmlAudioPlayer(async (path) => {
      read.push(path);
      return new TextEncoder().encode(`bytes of ${path}`);
    });
    const first = player.setFilePath('music/track-1.mp3');
    // The metadata event may be sent only after the player has attached its listener, which
    // happens once the read has resolved. Sent earlier, it would be lost and `first` would never
    // settle.
    await vi.waitFor(() => expect(read).toEqual(['music/track-1.mp3']));
    const audio = loadedAudio(12.5);
    // The element counts in seconds, the player in milliseconds: 12.5 s becomes 12,500.
    expect(await first).toBe(12_500);
    const source = audio.src;
    expect(source).toMatch(/^blob:/);
    expect(await resolveObjectURL(source)!.text()).toBe('bytes of music/track-1.mp3');

    // Spied on from the second load on, so the expected two calls are the first track's URL, freed
    // by that load, and the second's, freed by `dispose`.
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const second = player.setFilePath('music/track-2.mp3');
    await vi.waitFor(() => expect(read).toHaveLength(2));
    loadedAudio(3);
    await second;
    expect(revoked).toHaveBeenCalledWith(source);
    await player.dispose();
    expect(revoked).toHaveBeenCalledTimes(2);
  });
});
