import { loading } from '../../../ui/overlay/loading';
import { OcRunBgmManager } from './oc-run-bgm-manager';

/** The world music's button: stops the music when it plays, else starts it under the loading overlay. */
export function toggleMusic(): void {
  const music = OcRunBgmManager.instance;
  if (music.isPlaying) music.stop();
  else void loading(music.playMusic()).catch(() => undefined);
}
