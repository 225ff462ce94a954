import { create } from '@bufbuild/protobuf';
import { useEffect, useState } from 'preact/hooks';
import { Logger } from '#contracts/base/log/logger';
import { S } from '../../../../localization/s';
import type { BackgroundConfig } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { GetWorldViewMapConfigRequestSchema } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { worldViewService } from '../../../../proto/service/worldview/world-view-service';
import { RaraDiziz } from '../../../../roru/rara-diziz';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { UxAssetPicker } from '../../../../ui/picker/ux-asset-picker';
import { UxToast } from '../../../../ui/toast/ux-toast';
import { mapConfigs } from '../model/worldview-create-draft';
import { WorldviewMapCutRoute } from '../router/worldview-routes';
import { WorldviewStatics } from '../statics/worldview-statics';
import type { WorldviewNavigator } from '../view_model/worldview-navigator';
import { compressPicture } from './compress-picture';
import './upload-sheet.css';

const log = Logger.get('UploadMapPickerState');

/** The preset maps, one single-entry list per map, in the order the service lists them. */
export async function getMapList(): Promise<BackgroundConfig[][]> {
  const { mapConfig } = await worldViewService().getWorldViewMapConfig(create(GetWorldViewMapConfigRequestSchema));
  return mapConfig.flatMap((config) => config.backgroundConfig).map((background) => [background]);
}

function UploadMapPickerSheet({ sourceType, navigator, close }: { sourceType: string; navigator: WorldviewNavigator; close: (result: BackgroundConfig[] | null) => void }) {
  const [presets, setPresets] = useState<BackgroundConfig[][]>([]);
  const [shown, setShown] = useState(true);
  useEffect(() => {
    getMapList().then(setPresets, (error: unknown) => log.warning(`getMapList failed: ${String(error)}`));
    return () => setShown(false);
  }, []);
  const fromAlbum = async () => {
    WorldviewStatics.trackMapUploadWay('album', sourceType);
    const assets = await UxAssetPicker.pick({ maxAssets: 1, requestType: 'image' });
    const file = assets?.[0]?.file;
    if (!file) return close(null);
    UxToast.showLoading();
    let bytes: Uint8Array | undefined;
    try {
      bytes = await compressPicture(file);
    } finally {
      appOverlay.closeLoading();
    }
    if (!shown || !bytes) return close(null);
    const url = await appOverlay.dialogsStepAsideWhile(navigator.push<string>(new WorldviewMapCutRoute({ contentData: bytes })));
    close(url ? mapConfigs(url) : null);
  };
  const imageList = presets.map((list) => list[0]?.expandedBackgroundUrl);
  return (
    <div class="wv-upload-sheet" data-testid="upload-map-picker">
      <span class="wv-upload-sheet__grabber" />
      <h2>{S.current.upload_map_picker_select_title}</h2>
      {imageList.length > 0 && (
        <div class="wv-upload-sheet__grid">
          {imageList.map((url, index) => (
            <button
              type="button"
              key={index}
              class="wv-upload-sheet__cell"
              data-testid="preset-map"
              onClick={() => {
                WorldviewStatics.trackMapUploadWay('world_pic', sourceType);
                close(presets[index]!);
              }}
            >
              {url ? <RaraDiziz.network url={url} width={80} height={80} fit="cover" /> : null}
            </button>
          ))}
        </div>
      )}
      <button type="button" onClick={() => void fromAlbum()}>
        {S.current.upload_map_picker_album}
      </button>
      <button type="button" onClick={() => close(null)}>
        {S.current.common_cancel}
      </button>
    </div>
  );
}

export const UploadMapPicker = {
  /** The map sheet: a preset map or a cropped album picture, as a list of one config; nothing when left. */
  show(sourceType: string, navigator: WorldviewNavigator): Promise<BackgroundConfig[] | null> {
    return appOverlay.showDialog<BackgroundConfig[] | null>((close) => <UploadMapPickerSheet sourceType={sourceType} navigator={navigator} close={close} />, { alignment: 'bottom' });
  },
};
