/*
 * Shows picture bytes in a cropper locked to the map's proportions and turns the chosen area into
 * a PNG for upload. The bytes become an object URL, an effect builds a Cropper on the image that
 * shows it, and Save reads the selection back through a canvas. Both the URL and the cropper are
 * released by the effect's cleanup. One flag guards Save: it drops before the crop starts, and
 * what the upload returns decides whether it rises again.
 */
import Cropper from 'cropperjs';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { RouteData } from '../../../../base/router/route-data';
import { useViewContext } from '../../../../base/router/view-context';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { Logger } from '#contracts/base/log/logger';
import { S } from '../../../../localization/s';
import { IconLib } from '../../../../ui/icon/icon-lib';
import type { WorldviewMapCutRouteArgs } from '../router/worldview-routes';
import { defaultMapCutDeps, WorldviewMapCutViewModel } from '../view_model/worldview-map-cut-view-model';
import { worldviewNavigatorOf } from '../view_model/worldview-navigator';
import './worldview-map-screens.css';

const log = Logger.get('WorldviewMapCutScreen');
/** The map's aspect ratio. */
export const MAP_WIDTH = 3375;
/**
 * Together with the width this gives only a proportion: 3375 / 2436 is about 1.385, so a selection
 * 1000 wide is about 722 high. No size taken from the two is passed on when the crop is drawn.
 */
export const MAP_HEIGHT = 2436;
/** The first selection covers this share of the cropper's width. */
const INITIAL_COVERAGE = 0.9;

/** The cropper: the selection keeps the map's ratio and the outside is shaded black at alpha 200/255. */
const cropperTemplate = `
<cropper-canvas background="false">
  <cropper-image rotatable="false" scalable="false" skewable="false" translatable="false"></cropper-image>
  <cropper-shade theme-color="rgba(0, 0, 0, 0.784)"></cropper-shade>
  <cropper-handle action="select" plain></cropper-handle>
  <cropper-selection initial-coverage="${INITIAL_COVERAGE}" aspect-ratio="${MAP_WIDTH / MAP_HEIGHT}" movable resizable outlined>
    <cropper-grid role="grid" bordered covered></cropper-grid>
    <cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.1)"></cropper-handle>
    <cropper-handle action="n-resize"></cropper-handle>
    <cropper-handle action="e-resize"></cropper-handle>
    <cropper-handle action="s-resize"></cropper-handle>
    <cropper-handle action="w-resize"></cropper-handle>
    <cropper-handle action="ne-resize"></cropper-handle>
    <cropper-handle action="nw-resize"></cropper-handle>
    <cropper-handle action="se-resize"></cropper-handle>
    <cropper-handle action="sw-resize"></cropper-handle>
  </cropper-selection>
</cropper-canvas>`;

/** The crop as PNG bytes; throws when the cropper cannot give one. */
async function cropToBytes(cropper: Cropper): Promise<Uint8Array> {
  const selection = cropper.getCropperSelection();
  if (!selection) throw new Error('the cropper has no selection');
  const canvas = await selection.$toCanvas();
  // toBlob reports through a callback, so it is wrapped to be awaited. The browser passes null
  // when it cannot encode the canvas, for example one with zero width, and that becomes an error
  // here.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the crop could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Crops a picture from the album to the map's ratio, then uploads and reviews it. */
export function WorldviewMapCutScreen({ contentData }: { contentData: Uint8Array }) {
  const context = useViewContext();
  const navigator = useMemo(() => worldviewNavigatorOf(context), [context]);
  const viewModel = useViewModel(() => new WorldviewMapCutViewModel(defaultMapCutDeps(navigator)));
  const [saveAllowed, setSaveAllowed] = useState(true);
  const image = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | undefined>(undefined);
  // Memoised on the bytes so that a re-render, such as the one after the Save flag changes, keeps
  // the same URL. A new URL on each render would rerun the effect below and throw away the user's
  // selection.
  const source = useMemo(() => URL.createObjectURL(new Blob([contentData as BlobPart], { type: 'image/png' })), [contentData]);
  useEffect(() => {
    const element = image.current;
    if (!element) return undefined;
    const host = element.parentElement!;
    cropper.current = new Cropper(element, { template: cropperTemplate, container: host });
    // Runs on leaving and whenever the source changes. It closes over the old source, so the URL
    // revoked is the one this cropper was built from, not its successor.
    return () => {
      cropper.current?.destroy();
      URL.revokeObjectURL(source);
    };
  }, [source]);
  const save = async () => {
    if (!saveAllowed || !cropper.current) return;
    // Lowered before the first await, so the button is disabled while the crop and the upload run.
    setSaveAllowed(false);
    let bytes: Uint8Array;
    try {
      bytes = await cropToBytes(cropper.current);
    } catch (error) {
      // A failed crop is let be: Save stays inert until the screen is left.
      log.warning(`crop failed: ${String(error)}`);
      return;
    }
    if (bytes.length === 0) return;
    // The view model's answer becomes the new flag: true allows another save, false keeps the
    // button disabled.
    setSaveAllowed(await viewModel.uploadImage(bytes));
  };
  return (
    <div class="wv-map-cut" data-screen="WorldviewMapCutScreen">
      <header class="wv-map-cut__bar">
        <button type="button" class="wv-icon-button wv-icon-button--dark" aria-label="back" onClick={() => navigator.popPopScope()}>
          {IconLib.return.render({ width: 24, height: 24 })}
        </button>
        <h1>{S.current.worldview_map_cut_title}</h1>
        <button type="button" class="wv-map-cut__save" disabled={!saveAllowed} data-testid="map-cut-save" onClick={() => void save()}>
          {S.current.common_save}
        </button>
      </header>
      <div class="wv-map-cut__cropper">
        <img ref={image} src={source} alt="" />
      </div>
    </div>
  );
}

export const worldviewMapCutPage = (data: RouteData<WorldviewMapCutRouteArgs>) => <WorldviewMapCutScreen contentData={data.argsAs().contentData} />;
