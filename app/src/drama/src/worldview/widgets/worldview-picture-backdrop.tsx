import { useState } from 'preact/hooks';
import brokenImage from '../assets/common_ic_broken_image.svg?url';

type LoadState = 'loading' | 'shown' | 'failed';

/**
 * A picture covering the screen under a 30 % black shade; while it loads a
 * light grey area with a spinner, and where it fails a light grey area with
 * a broken-picture icon.
 */
export function WorldviewPictureBackdrop({ url }: { url: string }) {
  const [load, setLoad] = useState<{ url: string; state: LoadState }>({ url, state: 'loading' });
  const state = load.url === url ? load.state : 'loading';
  return (
    <div class={`wv-picture-backdrop is-${state}`} data-testid="picture-backdrop" data-state={state}>
      {state !== 'failed' && <img class="wv-picture-backdrop__picture" src={url} alt="" draggable={false} onLoad={() => setLoad({ url, state: 'shown' })} onError={() => setLoad({ url, state: 'failed' })} />}
      {state === 'loading' && <div class="wv-picture-backdrop__spinner" />}
      {state === 'failed' && <img class="wv-picture-backdrop__broken" src={brokenImage} alt="" width={64} height={64} />}
    </div>
  );
}
