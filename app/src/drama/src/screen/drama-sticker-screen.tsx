import { create } from '@bufbuild/protobuf';
import { signal } from '@preact/signals';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Log } from '../../../base/log/log';
import type { ViewContext } from '../../../base/router/view-context';
import { EndPlayDramaRequestSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { dramaService } from '../../../proto/service/drama/drama-service';
import { CloudPageSwitcher } from '../../../ui/button/cloud-page-switcher';
import { IconLib } from '../../../ui/icon/icon-lib';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { UxStickerWidget } from '../../../ux_sticker/ux-sticker-widget';
import type { DramaExposurePath } from '../drama/drama-exposure-path';
import type { DramaModel } from '../drama/drama-model';
import { DramaStatics } from '../statics/drama-statics';
import './drama-sticker-screen.css';

const TAG = 'DramaStickerScreen';
/** The whole cloud animation: closing to half-way, then opening. */
const CLOUD_MS = 2000;

export interface DramaStickerScreenProps {
  readonly dramaId: bigint;
  readonly dramaModel: DramaModel;
  readonly fromPath: DramaExposurePath;
  /** Closes the dialog or pops the page that shows the screen. */
  readonly onClose?: () => void;
}

/** Runs the cloud value from where it is to `to` over its share of the 2 s; resolves at the end. */
function animate(value: { value: number }, to: number): Promise<void> {
  const from = value.value;
  const durationMs = Math.abs(to - from) * CLOUD_MS;
  const start = performance.now();
  return new Promise((resolve) => {
    const step = () => {
      const t = durationMs === 0 ? 1 : Math.min(1, (performance.now() - start) / durationMs);
      value.value = from + (to - from) * t;
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/** The board's canvas width in its own units; 0 when the document does not say. */
function canvasWidthOf(json: string): number {
  try {
    const width = (JSON.parse(json) as { canvasSize?: { width?: unknown } }).canvasSize?.width;
    return typeof width === 'number' && width > 0 ? width : 0;
  } catch {
    return 0;
  }
}

/** The sticker board scaled to the width of its box. */
function ScaledBoard({ json }: { json: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const width = canvasWidthOf(json);
    const element = box.current;
    if (!element || width === 0) return undefined;
    const fit = () => setScale(element.clientWidth / width);
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [json]);
  return (
    <div class="drama-sticker__board" ref={box}>
      <div style={{ transform: `scale(${scale})`, transformOrigin: 'top left' }}>
        <UxStickerWidget json={json} />
      </div>
    </div>
  );
}

/** A template drama: the server's sticker board, revealed by the clouds. */
export function DramaStickerScreen({ dramaId, dramaModel, fromPath, onClose }: DramaStickerScreenProps) {
  const clouds = useMemo(() => signal(0), []);
  const [json, setJson] = useState<string | undefined>(undefined);
  useEffect(() => {
    const matchKey = DramaStatics.reportExposureDrama(dramaId.toString(), fromPath);
    let startedAt = Date.now();
    let loaded = false;
    let live = true;
    void (async () => {
      await animate(clouds, 0.5);
      try {
        const template = await dramaModel.loadTemplate();
        if (template.templateData === '') throw new Error(`Drama detail not found for id: ${dramaId} or not a template drama`);
        startedAt = Date.now();
        loaded = true;
        if (live) setJson(template.templateData);
      } catch (error) {
        Log.error(TAG, ` load json error, err: ${String(error)}`, error);
      }
      if (live) await animate(clouds, 1);
    })();
    return () => {
      live = false;
      if (!loaded) return;
      const playSeconds = Math.trunc((Date.now() - startedAt) / 1000);
      dramaService()
        .endPlayDrama(create(EndPlayDramaRequestSchema, { dramaId, percent: 100 }))
        .catch((error: unknown) => Log.warning(TAG, `end of ${dramaId} not reported: ${String(error)}`));
      DramaStatics.reportUserDramaPassLog(dramaId.toString(), playSeconds, 100);
      DramaStatics.reportQuitDrama(dramaId.toString(), matchKey, fromPath);
    };
  }, []);
  return (
    <div class="drama-sticker" data-screen="DramaStickerScreen">
      {json !== undefined && (
        <>
          <ScaledBoard json={json} />
          <button type="button" class="drama-sticker__close" aria-label="close" onClick={onClose}>
            {IconLib.close1.render({ width: 24, height: 24, currentColor: 0xffffffff })}
          </button>
        </>
      )}
      <CloudPageSwitcher controller={clouds} />
    </div>
  );
}

/** Shows the sticker screen as a full-screen dialog; completes when it closes. */
DramaStickerScreen.show = async (_context: ViewContext, dramaId: bigint, dramaModel: DramaModel, fromPath: DramaExposurePath): Promise<void> => {
  await appOverlay.showDialog<void>((close) => <DramaStickerScreen dramaId={dramaId} dramaModel={dramaModel} fromPath={fromPath} onClose={() => close()} />, {
    alignment: 'fill',
    mask: 'clear',
  });
};
