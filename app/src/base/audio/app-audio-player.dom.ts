import { userStorage } from '../storage/mmkv-user-storage';
import { AudioPlayerWrapper } from './audio-player-wrapper';
import { HtmlAudioPlayer } from './html-audio-player.dom';

let instance: AudioPlayerWrapper | undefined;

/** The page's one background-music player, made on first use. Local files are not served to the page, so only https sources play. */
export function appAudioPlayer(): AudioPlayerWrapper {
  instance ??= new AudioPlayerWrapper(
    new HtmlAudioPlayer((path) => Promise.reject(new Error(`local audio files are not served to the page: ${path}`))),
    userStorage,
  );
  return instance;
}
