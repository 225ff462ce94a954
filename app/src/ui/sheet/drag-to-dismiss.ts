import { useRef, useState } from 'preact/hooks';
import { VelocityTracker } from './sheet-physics';

/** A modal sheet closes when let go past this share of its height, dragged down… */
const DISMISS_SHARE = 0.5;
/** …or when let go moving down faster than this, in px per second. */
const DISMISS_FLING_PX_PER_S = 700;
/** A finger that moves less than this is a tap on what it touched, not a drag of the sheet, in px. */
const DRAG_SLOP_PX = 8;

/** Whether a modal sheet let go `downPx` below its place while moving down at `velocityDown` px per second closes. */
export function dismissesOnRelease(downPx: number, heightPx: number, velocityDown: number): boolean {
  return velocityDown > DISMISS_FLING_PX_PER_S || (velocityDown >= 0 && downPx > heightPx * DISMISS_SHARE);
}

export interface DragToDismiss {
  /** The sheet's offset below its place while a finger drags it, in px. */
  readonly offsetPx: number;
  readonly handlers: {
    onPointerDown: (event: PointerEvent) => void;
    onPointerMove: (event: PointerEvent) => void;
    onPointerUp: (event: PointerEvent) => void;
    onPointerCancel: () => void;
  };
}

/**
 * A modal bottom sheet that a finger drags down: it follows the finger below
 * its place, closes through `onDismiss` when let go far or fast enough, and
 * springs back otherwise. A short move stays a tap on the sheet's controls.
 */
export function useDragToDismiss(onDismiss: () => void): DragToDismiss {
  const [offsetPx, setOffsetPx] = useState(0);
  const drag = useRef<{ pointerId: number; startY: number; dragging: boolean; velocity: VelocityTracker } | undefined>(undefined);
  const end = () => {
    drag.current = undefined;
    setOffsetPx(0);
  };
  return {
    offsetPx,
    handlers: {
      onPointerDown: (event) => {
        drag.current = { pointerId: event.pointerId, startY: event.clientY, dragging: false, velocity: new VelocityTracker() };
        drag.current.velocity.add(event.timeStamp, event.clientY);
      },
      onPointerMove: (event) => {
        const current = drag.current;
        if (current?.pointerId !== event.pointerId) return;
        const downPx = event.clientY - current.startY;
        current.velocity.add(event.timeStamp, event.clientY);
        if (!current.dragging && downPx < DRAG_SLOP_PX) return;
        if (!current.dragging) {
          current.dragging = true;
          (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
        }
        setOffsetPx(Math.max(0, downPx));
      },
      onPointerUp: (event) => {
        const current = drag.current;
        if (current?.pointerId !== event.pointerId) return;
        const heightPx = (event.currentTarget as Element).getBoundingClientRect().height;
        const dismissed = current.dragging && dismissesOnRelease(event.clientY - current.startY, heightPx, -current.velocity.velocityUp(event.timeStamp));
        end();
        if (dismissed) onDismiss();
      },
      onPointerCancel: end,
    },
  };
}
