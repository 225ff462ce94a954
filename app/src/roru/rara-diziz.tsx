import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { argbToCss, type ArgbColor } from '../common/theme/parlox-color-theme-data';
import { useSize } from '../ui/layout/use-size';
import { assetUrl } from './asset-packages';
import type { GestureConfig } from './image-gesture';
import { ImageGestureView } from './image-gesture-view';
import { alignmentOf, circleFrame, pictureRect, tintLayers, type BlendMode, type ImageFit, type Size } from './image-paint';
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

export type LoadState = 'loading' | 'completed' | 'failed';

/** A line along the picture's edge, drawn over the picture: `width` in px, `color` 0xAARRGGBB. */
export interface ImageBorder {
  width: number;
  color: ArgbColor;
}

/** `circle`: the picture is clipped to the largest circle centred in its box, where its border runs too; the border radius then has no effect. */
export type BoxShape = 'rectangle' | 'circle';

/** `gesture`: the picture pinch-zooms and pans. */
export type ImageMode = 'none' | 'gesture';

/**
 * Called with the picture's load state; a view it gives (anything but null,
 * undefined, false or an empty text) is shown in the picture's place while
 * the picture goes on loading unseen. Giving nothing keeps the picture and
 * the built-in load state display.
 */
export type LoadStateBuilder = (state: LoadState) => ComponentChildren;

/** A network picture's own settings; a tint colour (0xAARRGGBB) is combined with the picture by `colorBlendMode` (source-in when none). */
export interface NetworkImageProps {
  color?: ArgbColor;
  colorBlendMode?: BlendMode;
  border?: ImageBorder;
  shape?: BoxShape;
  loadStateChanged?: LoadStateBuilder;
  /** No gestures by default. */
  mode?: ImageMode;
  /** How the picture zooms and pans in gesture mode; the loader's own configuration by default. */
  gestureConfig?: GestureConfig;
  /** A tap on a picture in gesture mode: a press that neither panned nor pinched. */
  onTap?: () => void;
}

/** The view the builder gives in the picture's place for `load`, if any. */
function shownInstead(loadStateChanged: LoadStateBuilder | undefined, load: LoadState): ComponentChildren | undefined {
  const view = loadStateChanged?.(load);
  return view === undefined || view === null || view === false || view === '' ? undefined : view;
}

/** The image view of every screen: the source and display settings go to the browser's loader unchanged. */
export function RaraDiziz(props: RaraDizizProps & Pick<NetworkImageProps, 'loadStateChanged'>) {
  const { src, width, height, fit, alignment = 'center', borderRadius, opacity, enableLoadState = false, alt = '', loadStateChanged } = props;
  if (fit === 'fit-width' || fit === 'fit-height') return <PaintedPicture {...props} />;
  const [state, setState] = useState<{ src: string; load: LoadState }>({ src, load: 'loading' });
  const load = state.src === src ? state.load : 'loading';
  const instead = shownInstead(loadStateChanged, load);
  const style: JSX.CSSProperties = {
    width: width === undefined ? undefined : `${width}px`,
    height: height === undefined ? undefined : `${height}px`,
    objectFit: fit as Exclude<ImageFit, 'fit-width' | 'fit-height'> | undefined,
    objectPosition: alignment,
    borderRadius,
    opacity,
    display: instead === undefined ? undefined : 'none',
  };
  const picture = (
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
  return instead === undefined ? picture : <>{instead}{picture}</>;
}

/**
 * The picture laid out by its fit in its own box, as the platform paints it:
 * scaled, placed by its alignment and clipped to the box's shape, with a tint
 * combined over the picture's own rectangle and the border over all. Used
 * where CSS object-fit has no form (fitting width or height), for tinted
 * pictures, whose tint must lie exactly over the drawn picture, and for
 * pictures with a border or of circle shape.
 */
function PaintedPicture(props: RaraDizizProps & NetworkImageProps) {
  const { src, width, height, fit, alignment = 'center', borderRadius, opacity, enableLoadState, alt, color, colorBlendMode, border, shape, loadStateChanged } = props;
  const [boxRef, box] = useSize<HTMLDivElement>();
  const [loaded, setLoaded] = useState<{ src: string; natural?: Size; failed?: boolean }>({ src });
  const natural = loaded.src === src ? loaded.natural : undefined;
  const failed = loaded.src === src && loaded.failed === true;
  const rect = natural && pictureRect(fit, box, natural, alignmentOf(alignment));
  const layers = color === undefined ? undefined : tintLayers(colorBlendMode, ((color >>> 24) & 0xff) / 255);
  const load = failed ? 'failed' : natural ? 'completed' : 'loading';
  const instead = shownInstead(loadStateChanged, load);
  const circle = shape === 'circle';
  const frame = circle ? circleFrame(box) : undefined;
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
  const borderLayer = border && (
    <div
      class="rara-diziz-painted__border"
      style={{
        ...(frame ? { left: `${frame.left}px`, top: `${frame.top}px`, width: `${frame.width}px`, height: `${frame.height}px`, borderRadius: '50%' } : { inset: 0, borderRadius }),
        border: `${border.width}px solid ${argbToCss(border.color)}`,
      }}
    />
  );
  const painted = (
    <div
      ref={boxRef}
      class={enableLoadState ? `rara-diziz-painted rara-diziz--${load}` : 'rara-diziz-painted'}
      style={{
        width: width === undefined ? undefined : `${width}px`,
        height: height === undefined ? undefined : `${height}px`,
        borderRadius: circle ? undefined : borderRadius,
        clipPath: circle ? 'circle(closest-side)' : undefined,
        opacity,
        display: instead === undefined ? undefined : 'none',
      }}
    >
      <div
        class="rara-diziz-painted__rect"
        style={rect ? { left: `${rect.left}px`, top: `${rect.top}px`, width: `${rect.width}px`, height: `${rect.height}px` } : { visibility: 'hidden' }}
      >
        {tint?.under && tintLayer}
        {picture}
        {!tint?.under && tintLayer}
      </div>
      {borderLayer}
    </div>
  );
  return instead === undefined ? painted : <>{instead}{painted}</>;
}

type PresetProps = Omit<RaraDizizProps, 'src'> & Pick<NetworkImageProps, 'loadStateChanged'> & { url: string };

/** The picture plain, or painted where a tint, a border or a circle shape asks for it. */
function Picture(props: RaraDizizProps & NetworkImageProps) {
  const painted = props.color !== undefined || props.border !== undefined || props.shape === 'circle';
  return painted ? <PaintedPicture {...props} /> : <RaraDiziz {...props} />;
}

type GestureProps = Pick<NetworkImageProps, 'mode' | 'gestureConfig' | 'onTap'> & Pick<RaraDizizProps, 'width' | 'height'>;

/** `picture` as it is, or pinch-zooming and panning in gesture mode. */
function withGestures(picture: JSX.Element, { mode = 'none', gestureConfig, onTap, width, height }: GestureProps): JSX.Element {
  return mode === 'gesture' ? (
    <ImageGestureView config={gestureConfig} onTap={onTap} width={width} height={height}>
      {picture}
    </ImageGestureView>
  ) : (
    picture
  );
}

/** A network image; the URL is never rewritten. The built-in load state display is on unless turned off. */
RaraDiziz.network = ({ url, enableLoadState = true, mode, gestureConfig, onTap, ...props }: PresetProps & NetworkImageProps) =>
  withGestures(<Picture src={url} enableLoadState={enableLoadState} {...props} />, { mode, gestureConfig, onTap, width: props.width, height: props.height });

export interface AssetImageProps extends Pick<RaraDizizProps, 'width' | 'height' | 'fit' | 'alignment' | 'alt'> {
  /** The picture's path inside its package, such as "assets/bg_vq_register.svg". */
  name: string;
  /** The asset package (feature folder) that ships the picture, such as "character". */
  package: string;
  /** A tint (0xAARRGGBB) over the picture's own shape. */
  color?: ArgbColor;
  /** Keeps the old picture in view while a new name loads; off: the box is empty until the new picture has loaded. */
  gaplessPlayback?: boolean;
}

/** A picture shipped in an asset package; an unknown package or name fails at once. */
RaraDiziz.asset = ({ name, package: packageName, gaplessPlayback = false, ...props }: AssetImageProps) => {
  const src = assetUrl(name, packageName);
  return <Picture key={gaplessPlayback ? undefined : src} src={src} {...props} />;
};

export interface FileImageProps extends Pick<RaraDizizProps, 'width' | 'height' | 'fit' | 'borderRadius' | 'alt'>, Pick<NetworkImageProps, 'shape' | 'mode' | 'gestureConfig' | 'onTap'> {
  /** A picture the user picked on this device. */
  file: Blob;
}

/** A local file's picture, shown through an object URL that lives as long as the view shows that file. */
RaraDiziz.file = ({ file, mode, gestureConfig, onTap, ...props }: FileImageProps) => {
  const src = useMemo(() => URL.createObjectURL(file), [file]);
  useEffect(() => () => URL.revokeObjectURL(src), [src]);
  return withGestures(<Picture src={src} {...props} />, { mode, gestureConfig, onTap, width: props.width, height: props.height });
};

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
