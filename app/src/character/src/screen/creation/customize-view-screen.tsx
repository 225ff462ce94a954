import { useMemo, useRef, useState } from 'preact/hooks';
import type { RouteData } from '../../../../base/router/route-data';
import { useViewContext } from '../../../../base/router/view-context';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { IconLib } from '../../../../ui/icon/icon-lib';
import type { CustomizeViewRouteArgs } from '../../router/character-routes';
import { navigatorOf } from '../../view_model/character-navigator';
import { CustomizeViewViewModel } from '../../view_model/customize-view-view-model';
import { CropView, type CropController } from '../../widget/crop-view';
import './customize-view-screen.css';

/** The crop of an own picture: a square frame for the Q view, twice as high as wide for the painting; the tick uploads the crop. */
export function CustomizeViewScreen({ args }: { args: CustomizeViewRouteArgs }) {
  const context = useViewContext();
  const navigator = useMemo(() => navigatorOf(context), [context]);
  const viewModel = useViewModel(() => new CustomizeViewViewModel(navigator));
  const controller = useRef<CropController>();
  const [canCrop, setCanCrop] = useState(true);

  const tick = async () => {
    if (!canCrop || !controller.current) return;
    setCanCrop(false);
    const cropped = await controller.current.crop();
    // A failed or empty crop leaves the tick off: the close button is left.
    if (!cropped || cropped.length === 0) return;
    const again = await viewModel.uploadImage(args.isQView, cropped);
    if (context.mounted) setCanCrop(again);
  };

  return (
    <div class="customize-view" data-screen="CustomizeViewScreen">
      <CropView contentData={args.contentData} aspectRatio={args.isQView ? 1 : 0.5} controllerRef={controller} />
      <div class="customize-view__buttons">
        <button type="button" class="customize-view__button" aria-label="close" data-testid="crop-close" onClick={() => navigator.popPopScope()}>
          {IconLib.close1.render({ width: 28, height: 28 })}
        </button>
        <button type="button" class="customize-view__button" aria-label="crop" data-testid="crop-tick" disabled={!canCrop} onClick={() => void tick()}>
          {IconLib.tick.render({ width: 28, height: 28 })}
        </button>
      </div>
    </div>
  );
}

export const customizeViewPage = (data: RouteData<CustomizeViewRouteArgs>) => <CustomizeViewScreen args={data.argsAs()} />;
