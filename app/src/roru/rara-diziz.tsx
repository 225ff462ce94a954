import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { argbToCss, type ArgbColor } from '../common/theme/parlox-color-theme-data';
import { useSize } from '../ui/layout/use-size';
import { pictureRect, tintLayers, type BlendMode, type ImageFit, type Size } from './image-paint';
import { TransformationExtension } from './roru-config';
import { Transformation } from './transformation';
import './rara-diziz.css';

export type { ImageFit } from './image-paint';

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

/** A network picture's own settings: a tint colour (0xAARRGGBB) combined with the picture by `colorBlendMode` (source-in when none). */
export interface NetworkImageProps {
  color?: ArgbColor;
  colorBlendMode?: BlendMode;
}

type LoadState = 'loading' | 'completed' | 'failed';

/** The image view of every screen: the source and display settings go to the browser's loader unchanged. */
export function RaraDiziz({ src, width, height, fit, alignment = 'center', borderRadius, opacity, enableLoadState = false, alt = '' }: RaraDizizProps) {
  if (fit === 'fit-width' || fit === 'fit-height') return <PaintedPicture {...{ src, width, height, fit, borderRadius, opacity, enableLoadState, alt }} />;
  const [state, setState] = useState<{ src: string; load: LoadState }>({ src, load: 'loading' });
  const load = state.src === src ? state.load : 'loading';
  const style: JSX.CSSProperties = {
    width: width === undefined ? undefined : `${width}px`,
    height: height === undefined ? undefined : `${height}px`,
    objectFit: fit as Exclude<ImageFit, 'fit-width' | 'fit-height'> | undefined,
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

/**
 * The picture laid out by its fit in its own box, as the platform paints it:
 * scaled, centred and clipped, with a tint combined over the picture's own
 * rectangle. Used where CSS object-fit has no form (fitting width or height)
 * and for tinted pictures, whose tint must lie exactly over the drawn picture.
 */
function PaintedPicture({ src, width, height, fit, borderRadius, opacity, enableLoadState, alt, color, colorBlendMode }: RaraDizizProps & NetworkImageProps) {
  const [boxRef, box] = useSize<HTMLDivElement>();
  const [loaded, setLoaded] = useState<{ src: string; natural?: Size; failed?: boolean }>({ src });
  const natural = loaded.src === src ? loaded.natural : undefined;
  const failed = loaded.src === src && loaded.failed === true;
  const rect = natural && pictureRect(fit, box, natural);
  const layers = color === undefined ? undefined : tintLayers(colorBlendMode, ((color >>> 24) & 0xff) / 255);
  const load = failed ? 'failed' : natural ? 'completed' : 'loading';
  const picture = (
    <img
      class="rara-diziz-painted__picture"
      src={src}
      alt={alt}
      draggable={false}
      style={{ opacity: layers?.pictureOpacity }}
      onLoad={(event) => {
        const image = event.currentTarget as HTMLImageElement;
        setLoaded({ src, natural: { width: image.naturalWidth, height: image.naturalHeight } });
      }}
      onError={() => setLoaded({ src, failed: true })}
    />
  );
  const tint = layers?.tint;
  const mask = `url(${JSON.stringify(src)})`;
  const tintLayer = tint && (
    <div
      class={`rara-diziz-painted__tint rara-diziz-painted__tint--${tint.area}`}
      style={{ background: argbToCss(color!), mixBlendMode: tint.mixBlendMode, '--rara-diziz-mask': mask }}
    />
  );
  return (
    <div
      ref={boxRef}
      class={enableLoadState ? `rara-diziz-painted rara-diziz--${load}` : 'rara-diziz-painted'}
      style={{ width: width === undefined ? undefined : `${width}px`, height: height === undefined ? undefined : `${height}px`, borderRadius, opacity }}
    >
      <div
        class="rara-diziz-painted__rect"
        style={rect ? { left: `${rect.left}px`, top: `${rect.top}px`, width: `${rect.width}px`, height: `${rect.height}px` } : { visibility: 'hidden' }}
      >
        {tint?.under && tintLayer}
        {picture}
        {!tint?.under && tintLayer}
      </div>
    </div>
  );
}

type PresetProps = Omit<RaraDizizProps, 'src'> & { url: string };

/** A network image; the URL is never rewritten. A tint colour is combined with the picture by its blend mode. */
RaraDiziz.network = ({ url, enableLoadState = true, color, colorBlendMode, ...props }: PresetProps & NetworkImageProps) =>
  color === undefined ? (
    <RaraDiziz src={url} enableLoadState={enableLoadState} {...props} />
  ) : (
    <PaintedPicture src={url} enableLoadState={enableLoadState} color={color} colorBlendMode={colorBlendMode} {...props} />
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
