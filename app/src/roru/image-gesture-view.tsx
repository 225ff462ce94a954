import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { ImageGesture, type GestureConfig } from './image-gesture';

interface ImageGestureViewProps {
  config?: GestureConfig;
  /** A press that neither panned nor pinched. */
  onTap?: () => void;
  width?: number;
  height?: number;
  children: ComponentChildren;
}

/**
 * A picture in gesture mode: its box takes the fingers, the picture within
 * scales about the box's centre and pans, and eases back into its limits
 * once the fingers leave. The box clips the zoomed picture.
 */
export function ImageGestureView({ config, onTap, width, height, children }: ImageGestureViewProps) {
  const gesture = useRef<ImageGesture>();
  gesture.current ??= new ImageGesture(config);
  const current = gesture.current;
  const [, redraw] = useState(0);
  const update = () => redraw((count) => count + 1);
  const view = useRef<HTMLDivElement>(null);
  // Points are taken from the box's centre, about which the picture scales.
  const pointOf = (event: PointerEvent) => {
    const box = view.current!.getBoundingClientRect();
    return { x: event.clientX - (box.left + box.width / 2), y: event.clientY - (box.top + box.height / 2) };
  };
  const onPointerDown = (event: PointerEvent) => {
    view.current!.setPointerCapture?.(event.pointerId);
    current.down(event.pointerId, pointOf(event), event.timeStamp);
  };
  const onPointerMove = (event: PointerEvent) => {
    current.move(event.pointerId, pointOf(event), event.timeStamp);
    update();
  };
  const onPointerUp = (event: PointerEvent) => {
    const box = view.current!.getBoundingClientRect();
    if (current.up(event.pointerId, { width: box.width, height: box.height }, event.timeStamp)) onTap?.();
    update();
  };
  const { scale, x, y } = current.transform;
  return (
    <div
      ref={view}
      class="rara-diziz-gesture"
      style={{ width: width === undefined ? undefined : `${width}px`, height: height === undefined ? undefined : `${height}px` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div
        class={current.active ? 'rara-diziz-gesture__picture' : 'rara-diziz-gesture__picture rara-diziz-gesture__picture--settling'}
        style={{ transform: `translate(${x}px, ${y}px) scale(${scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
