import { useMemo } from 'preact/hooks';
import type { RouteData } from '../../../../base/router/route-data';
import { useViewContext } from '../../../../base/router/view-context';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { S } from '../../../../localization/s';
import { RaraDiziz } from '../../../../roru/rara-diziz';
import { IconLib } from '../../../../ui/icon/icon-lib';
import background from '../../../assets/bg_vq_register.svg?url';
import type { ImageReGenRouteArgs } from '../../router/character-routes';
import { navigatorOf } from '../../view_model/character-navigator';
import { defaultImageReGenDeps, ImageReGenViewModel } from '../../view_model/image-re-gen-view-model';
import { kindWord } from '../../view_model/tag-re-gen-view-model';
import { BottomInfoBar } from '../../widget/bottom-info-bar';
import { pickReferencePicture } from '../../widget/reference-picture-source';
import './re-gen-screens.css';

/** The first step of a new picture: the character's present picture and the description and the style. */
export function ImageReGenScreen({ args }: { args: ImageReGenRouteArgs }) {
  const context = useViewContext();
  const navigator = useMemo(() => navigatorOf(context), [context]);
  const viewModel = useViewModel(() => new ImageReGenViewModel(args.oc, args.isQView, navigator, defaultImageReGenDeps(pickReferencePicture)));
  const url = args.isQView ? args.oc.ocq?.staticUrl : args.oc.verticalPainting?.imageUrl;
  return (
    <div class="re-gen" data-screen="ImageReGenScreen" style={{ backgroundImage: `url("${background}")` }}>
      <header class="re-gen__bar">
        <button type="button" class="re-gen__back" aria-label="back" onClick={() => void navigator.maybePop()}>
          {IconLib.return.render({ width: 24, height: 24 })}
        </button>
        <h1>{S.current.persona_edit_dialog_title(kindWord(args.isQView))}</h1>
      </header>
      <div class="re-gen__current">
        {url ? <RaraDiziz.network url={url} width={args.isQView ? 180 : 223} height={args.isQView ? 180 : 446} fit="contain" /> : null}
      </div>
      <BottomInfoBar viewModel={viewModel} />
    </div>
  );
}

export const imageReGenPage = (data: RouteData<ImageReGenRouteArgs>) => <ImageReGenScreen args={data.argsAs()} />;
