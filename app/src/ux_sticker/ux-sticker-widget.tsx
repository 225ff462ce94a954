import { useMemo } from 'preact/hooks';
import { StickerViewerController } from './sticker-controller';
import { UxStickerView } from './ux-sticker-view';

/** A board document shown read-only: no grid, no handles, no selection border. */
export function UxStickerWidget({ json }: { json: string }) {
  const controller = useMemo(() => {
    const loaded = StickerViewerController.json(json);
    loaded.editing.value = false;
    return loaded;
  }, [json]);
  return <UxStickerView controller={controller} />;
}
