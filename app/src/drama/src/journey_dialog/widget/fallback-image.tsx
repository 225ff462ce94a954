import type { JSX } from 'preact';
import { useState } from 'preact/hooks';

export interface FallbackImageProps {
  /** Address of the picture; empty shows the fallback only. */
  src: string;
  /** Our own picture, shown while `src` loads and when it fails. */
  fallback: string;
  fit: 'cover' | 'contain' | 'fill';
  class?: string;
  style?: JSX.CSSProperties;
}

/** A network picture over a picture of ours that stays in view until the network one has loaded. */
export function FallbackImage({ src, fallback, fit, class: className, style }: FallbackImageProps) {
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const shown = src !== '' && loaded === src;
  return (
    <div class={`journey-fallback-image ${className ?? ''}`} style={{ position: 'relative', overflow: 'hidden', ...style }}>
      {!shown && <img src={fallback} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }} />}
      {src !== '' && (
        <img
          key={src}
          src={src}
          alt=""
          draggable={false}
          data-loaded={shown ? 'true' : 'false'}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, opacity: shown ? 1 : 0 }}
          onLoad={() => setLoaded(src)}
          onError={() => setLoaded(undefined)}
        />
      )}
    </div>
  );
}
