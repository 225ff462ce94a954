import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useSize } from '../../../ui/layout/use-size';
import { cropToPng } from '../../../ui/image/image-compressor.dom';
import './crop-view.css';

/** Share of the view's width the frame starts with. */
const INITIAL_FRAME_SHARE = 0.75;
/** The frame never gets narrower than this, in px. */
const MIN_FRAME_WIDTH = 60;

interface Frame {
  x: number;
  y: number;
  width: number;
}

/** The picture's box inside the view: contained, centred. */
function pictureBox(view: { width: number; height: number }, picture: { width: number; height: number }) {
  const scale = Math.min(view.width / picture.width, view.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { left: (view.width - width) / 2, top: (view.height - height) / 2, width, height, scale };
}

/** The first frame: 75 % of the view's width (whole pixels), of the fixed aspect, centred. */
export function initialFrame(view: { width: number; height: number }, aspectRatio: number): Frame {
  const width = Math.floor(view.width * INITIAL_FRAME_SHARE);
  const height = width / aspectRatio;
  return { x: (view.width - width) / 2, y: (view.height - height) / 2, width };
}

export interface CropController {
  /** The bytes inside the frame as PNG; null when nothing could be cropped. */
  crop(): Promise<Uint8Array | null>;
}

export interface CropViewProps {
  readonly contentData: Uint8Array;
  /** Width to height of the frame. */
  readonly aspectRatio: number;
  readonly controllerRef: { current: CropController | undefined };
}

/** A picture under a frame of fixed aspect that the user moves (drag) and sizes (the corner handle); outside the frame is darkened. */
export function CropView({ contentData, aspectRatio, controllerRef }: CropViewProps) {
  const [root, view] = useSize<HTMLDivElement>();
  const blob = useMemo(() => new Blob([contentData as BlobPart], { type: 'image/png' }), [contentData]);
  const url = useMemo(() => URL.createObjectURL(blob), [blob]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [picture, setPicture] = useState<{ width: number; height: number }>();
  const [frame, setFrame] = useState<Frame>();
  const drag = useRef<{ kind: 'move' | 'size'; startX: number; startY: number; from: Frame }>();

  useEffect(() => {
    if (view.width > 0 && !frame) setFrame(initialFrame(view, aspectRatio));
  }, [view, frame, aspectRatio]);

  const box = picture && view.width > 0 ? pictureBox(view, picture) : undefined;
  const clamp = (next: Frame): Frame => {
    if (!box) return next;
    const width = Math.max(MIN_FRAME_WIDTH, Math.min(next.width, box.width, box.height * aspectRatio));
    const height = width / aspectRatio;
    return {
      width,
      x: Math.min(Math.max(next.x, box.left), box.left + box.width - width),
      y: Math.min(Math.max(next.y, box.top), box.top + box.height - height),
    };
  };

  controllerRef.current = {
    crop: async () => {
      if (!box || !frame) return null;
      const shown = clamp(frame);
      return cropToPng(blob, {
        x: (shown.x - box.left) / box.scale,
        y: (shown.y - box.top) / box.scale,
        width: shown.width / box.scale,
        height: shown.width / aspectRatio / box.scale,
      });
    },
  };

  const onPointerDown = (kind: 'move' | 'size') => (event: PointerEvent) => {
    if (!frame) return;
    event.stopPropagation();
    (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
    drag.current = { kind, startX: event.clientX, startY: event.clientY, from: clamp(frame) };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    const from = current.from;
    setFrame(clamp(current.kind === 'move' ? { ...from, x: from.x + dx, y: from.y + dy } : { ...from, width: from.width + Math.max(dx, dy * aspectRatio) }));
  };
  const onPointerUp = () => {
    drag.current = undefined;
  };

  const shown = frame ? clamp(frame) : undefined;
  return (
    <div class="crop-view" ref={root} data-testid="crop-view" onPointerMove={onPointerMove} onPointerUp={onPointerUp} onPointerCancel={onPointerUp}>
      {box ? (
        <img class="crop-view__picture" src={url} alt="" style={{ left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` }} draggable={false} />
      ) : (
        <img class="crop-view__probe" src={url} alt="" onLoad={(event) => setPicture({ width: (event.currentTarget as HTMLImageElement).naturalWidth, height: (event.currentTarget as HTMLImageElement).naturalHeight })} />
      )}
      {shown ? (
        <div
          class="crop-view__frame"
          data-testid="crop-frame"
          style={{ left: `${shown.x}px`, top: `${shown.y}px`, width: `${shown.width}px`, height: `${shown.width / aspectRatio}px` }}
          onPointerDown={onPointerDown('move')}
        >
          <span class="crop-view__handle" onPointerDown={onPointerDown('size')} />
        </div>
      ) : null}
    </div>
  );
}
