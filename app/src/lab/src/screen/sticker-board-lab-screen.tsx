import { useEffect, useMemo, useState } from 'preact/hooks';
import { scopeIo } from '../../../base/io/scope-io';
import { Logger } from '#contracts/base/log/logger';
import { useSize } from '../../../ui/layout/use-size';
import { StickerViewerController } from '../../../ux_sticker/sticker-controller';
import { UxStickerView } from '../../../ux_sticker/ux-sticker-view';
import { PinchZoom } from '../view_model/pinch-zoom';
import { loadStickerBoard } from '../view_model/sticker-board-loader';
import { LabProgress } from '../widget/lab-widgets';
import '../widget/lab-widgets.css';
import './media-lab.css';

const log = Logger.get('StickerBoardLabScreen');

/** The board scaled to fit the page, zoomed and panned with two fingers. */
function ZoomableBoard({ controller }: { controller: StickerViewerController }) {
  const [frame, size] = useSize<HTMLDivElement>();
  const zoom = useMemo(() => new PinchZoom(), []);
  const [transform, setTransform] = useState(zoom.transform);
  const canvas = controller.canvasSize.value;
  const fit = canvas.width > 0 && canvas.height > 0 ? Math.min(size.width / canvas.width, size.height / canvas.height) : 1;
  const track = (event: PointerEvent, apply: () => boolean | void) => {
    if (apply() === true) setTransform(zoom.transform);
    if (event.pointerType === 'touch') event.preventDefault();
  };
  return (
    <div
      ref={frame}
      class="lab-sticker__frame"
      onPointerDown={(event) => track(event, () => zoom.down(event.pointerId, { x: event.clientX, y: event.clientY }))}
      onPointerMove={(event) => track(event, () => zoom.move(event.pointerId, { x: event.clientX, y: event.clientY }))}
      onPointerUp={(event) => zoom.up(event.pointerId)}
      onPointerCancel={(event) => zoom.up(event.pointerId)}
    >
      <div
        class="lab-sticker__board"
        style={{
          width: `${canvas.width}px`,
          height: `${canvas.height}px`,
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${fit * transform.scale}) translate(-50%, -50%)`,
        }}
      >
        <UxStickerView controller={controller} />
      </div>
    </div>
  );
}

/** A sticker board fetched from its address, shown in editing mode; grid paper and a spinner until it is there. */
export function StickerBoardLabScreen({ url }: { url: string }) {
  const [controller, setController] = useState<StickerViewerController | undefined>();
  useEffect(() => {
    const abort = new AbortController();
    loadStickerBoard(scopeIo(), url, abort.signal)
      .then((text) => {
        if (!abort.signal.aborted) setController(StickerViewerController.json(text));
      })
      // A board that cannot be fetched or read keeps the loading view.
      .catch((error: unknown) => log.warning(`sticker board not loaded: ${String(error)}`));
    return () => {
      abort.abort();
    };
  }, [url]);
  return (
    <div class="lab-page lab-sticker" data-screen="StickerBoardLabScreen" data-loaded={controller ? 'true' : 'false'}>
      <div class={controller ? 'lab-sticker__loading is-hidden' : 'lab-sticker__loading'}>
        <LabProgress />
      </div>
      {controller && (
        <div class="lab-sticker__content">
          <ZoomableBoard controller={controller} />
        </div>
      )}
    </div>
  );
}
