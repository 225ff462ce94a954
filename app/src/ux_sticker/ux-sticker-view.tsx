import DOMPurify from 'dompurify';
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { argbToCss } from '../common/theme/parlox-color-theme-data';
import { RaraDiziz, type ImageFit as CssFit } from '../roru/rara-diziz';
import { useToolkitTheme } from '../ui/theme/toolkit-theme';
import type { BoxContent, BoxData, BoxRect, Flip, HandlePosition, ImageFit, StickerTextStyle } from './box-data';
import type { StickerController, TransformResult } from './sticker-controller';
import { handleCentre, moveRect, resizeRect } from './transform-geometry';
import './ux-sticker-view.css';

/** Handles take taps within this many px. */
const HANDLE_HIT = 24;

const cssFit: Record<ImageFit, CssFit> = { fill: 'fill', contain: 'contain', cover: 'cover', fitWidth: 'fit-width', fitHeight: 'fit-height', none: 'none', scaleDown: 'scale-down' };
const flipTransform: Record<Flip, string | undefined> = { none: undefined, horizontal: 'scaleX(-1)', vertical: 'scaleY(-1)', diagonal: 'scale(-1, -1)' };

function textStyle(style: StickerTextStyle): JSX.CSSProperties {
  return {
    fontSize: `${style.fontSize}px`,
    fontFamily: style.fontFamily || undefined,
    fontStyle: style.italic ? 'italic' : 'normal',
    fontWeight: style.fontWeight,
    color: style.color === undefined ? undefined : argbToCss(style.color),
    lineHeight: style.height,
  };
}

/**
 * A text box of at most `maxLines` lines (0: no limit): "ellipsis" ends its last
 * line with "…"; "clip" and "fade" cut the text at the last line without one,
 * and "fade" fades the bottom half-line out when the text does not fit.
 */
function StickerText({ content }: { content: Extract<BoxContent, { kind: 'text' }> }) {
  const element = useRef<HTMLDivElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  const clamped = content.maxLines > 0;
  // "clip" and "fade" cut by height: the line clamp would draw "…".
  const cut = clamped && (content.overflow === 'clip' || content.overflow === 'fade');
  useLayoutEffect(() => {
    const node = element.current;
    if (!node || content.overflow !== 'fade') return;
    setOverflowing(node.scrollHeight > node.clientHeight);
  });
  return (
    <div
      ref={element}
      class={`sticker-text sticker-text--${content.overflow}`}
      data-overflowing={overflowing || undefined}
      style={{
        ...textStyle(content.style),
        textAlign: content.align,
        display: clamped && !cut ? '-webkit-box' : 'block',
        WebkitLineClamp: clamped && !cut ? content.maxLines : undefined,
        maxHeight: cut ? `min(100%, ${content.maxLines}lh)` : undefined,
      }}
    >
      {content.text}
    </div>
  );
}

function Content({ content }: { content: BoxContent }) {
  switch (content.kind) {
    case 'image':
      return (
        <div class="sticker-image">
          <RaraDiziz.network url={content.url} fit={content.fit ? cssFit[content.fit] : undefined} color={content.tint} colorBlendMode={content.blendMode} opacity={content.opacity} />
        </div>
      );
    case 'text':
      return <StickerText content={content} />;
    case 'html':
      // Board documents come from outside: their HTML is sanitised before it is shown.
      return <div class={content.scrollable ? 'sticker-html sticker-html--scroll' : 'sticker-html'} style={textStyle(content.style)} dangerouslySetInnerHTML={{ __html: DOMPurify.sanitize(content.html) }} />;
    default:
      return content satisfies never;
  }
}

interface BoxItemProps {
  data: BoxData;
  selected: boolean;
  editing: boolean;
  onSelect: () => void;
  onChanged: (result: TransformResult) => void;
}

/** One box at its rect; selected in editing mode it can be dragged and resized by its handles. */
export function BoxItem({ data, selected, editing, onSelect, onChanged }: BoxItemProps) {
  const gesture = useRef<{ x: number; y: number; rect: BoxRect; flip: Flip; handle?: HandlePosition } | undefined>(undefined);
  const transformable = selected && editing;
  const primary = useToolkitTheme().colorScheme.primary;
  const start = (event: PointerEvent, handle?: HandlePosition) => {
    event.stopPropagation();
    if (!handle) onSelect();
    if (!transformable) return;
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    gesture.current = { x: event.clientX, y: event.clientY, rect: data.rect, flip: data.flip, handle };
  };
  const move = (event: PointerEvent) => {
    const g = gesture.current;
    if (!g) return;
    const dx = event.clientX - g.x;
    const dy = event.clientY - g.y;
    onChanged(g.handle ? { kind: 'resize', ...resizeRect(g.rect, g.flip, g.handle, dx, dy) } : { kind: 'move', rect: moveRect(g.rect, dx, dy) });
  };
  const end = () => (gesture.current = undefined);
  const { left, top, width, height } = data.rect;
  return (
    <div key={`box-${data.id}`} class="sticker-box" style={{ left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px` }}>
      <div
        key={`content-${data.id}`}
        class={transformable ? 'sticker-box__content sticker-box__content--selected' : 'sticker-box__content'}
        style={{ transform: flipTransform[data.flip], borderColor: transformable ? argbToCss(primary) : undefined }}
        onPointerDown={(event) => start(event)}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
      >
        <Content content={data.content} />
      </div>
      {transformable &&
        data.visibleHandles
          .filter((handle) => data.enabledHandles.includes(handle))
          .map((handle) => {
            const centre = handleCentre(handle, width, height);
            return (
              <div
                key={handle}
                class="sticker-box__handle"
                data-handle={handle}
                style={{ left: `${centre.x - HANDLE_HIT / 2}px`, top: `${centre.y - HANDLE_HIT / 2}px`, width: `${HANDLE_HIT}px`, height: `${HANDLE_HIT}px` }}
                onPointerDown={(event) => start(event, handle)}
                onPointerMove={move}
                onPointerUp={end}
                onPointerCancel={end}
              />
            );
          })}
    </div>
  );
}

/** The board over a controller: canvas, grid in editing mode, boxes bottom first. */
export function UxStickerView({ controller }: { controller: StickerController }) {
  const size = controller.canvasSize.value;
  const editing = controller.editing.value;
  const selectedIndex = controller.selectedIndex.value;
  return (
    <div
      class={editing ? 'ux-sticker-view ux-sticker-view--editing' : 'ux-sticker-view'}
      style={{ width: `${size.width}px`, height: `${size.height}px`, background: argbToCss(controller.backgroundColor.value) }}
      onPointerDown={() => controller.clearSelection()}
    >
      {controller.boxes.value.map((box, index) => (
        <BoxItem
          key={`box-${box.id}`}
          data={box}
          selected={index === selectedIndex}
          editing={editing}
          onSelect={() => controller.onBoxSelected(index)}
          onChanged={(result) => controller.onRectChanged(result)}
        />
      ))}
    </div>
  );
}
