import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { TransformationExtension } from './roru-config';
import { Transformation } from './transformation';
import './rara-diziz.css';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface RaraDizizProps {
  /** The image's address, used as given. */
  src: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** CSS object-position; the centre by default. */
  alignment?: string;
  borderRadius?: string;
  opacity?: number;
  /** Shows a grey box while loading and after a failure. */
  enableLoadState?: boolean;
  alt?: string;
}

type LoadState = 'loading' | 'completed' | 'failed';

/** The image view of every screen: the source and display settings go to the browser's loader unchanged. */
export function RaraDiziz({ src, width, height, fit, alignment = 'center', borderRadius, opacity, enableLoadState = false, alt = '' }: RaraDizizProps) {
  const [state, setState] = useState<{ src: string; load: LoadState }>({ src, load: 'loading' });
  const load = state.src === src ? state.load : 'loading';
  const style: JSX.CSSProperties = {
    width: width === undefined ? undefined : `${width}px`,
    height: height === undefined ? undefined : `${height}px`,
    objectFit: fit,
    objectPosition: alignment,
    borderRadius,
    opacity,
  };
  return (
    <img
      class={enableLoadState ? `rara-diziz rara-diziz--${load}` : 'rara-diziz'}
      src={src}
      alt={alt}
      style={style}
      draggable={false}
      onLoad={() => setState({ src, load: 'completed' })}
      onError={() => setState({ src, load: 'failed' })}
    />
  );
}

type PresetProps = Omit<RaraDizizProps, 'src'> & { url: string };

/** A network image; the URL is never rewritten. */
RaraDiziz.network = ({ url, enableLoadState = true, ...props }: PresetProps) => (
  <RaraDiziz src={url} enableLoadState={enableLoadState} {...props} />
);

/** `url` rewritten with a copy of the small preset; the preset itself never changes. */
export function smallImageUrl(url: string): string {
  return new Transformation().merge(TransformationExtension.small).build(url);
}

/** `url` rewritten with a copy of the high preset. */
export function largeImageUrl(url: string): string {
  return new Transformation().merge(TransformationExtension.high).build(url);
}

/** A thumbnail: the small preset, covering its box. */
RaraDiziz.small = ({ url, ...props }: PresetProps) => (
  <RaraDiziz src={smallImageUrl(url)} fit="cover" enableLoadState {...props} />
);

/** A large picture: the high preset. */
RaraDiziz.large = ({ url, ...props }: PresetProps) => <RaraDiziz src={largeImageUrl(url)} enableLoadState {...props} />;
