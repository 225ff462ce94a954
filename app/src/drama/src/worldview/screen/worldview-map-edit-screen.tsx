/*
 * Holds the map list it was opened with as local state, lets the picker replace it, and pops with
 * the list only when the user saves. Comparing the first map's URL with the one received decides
 * how leaving works: a plain back button while they match, a save-or-return menu once they differ.
 * The caller's list is not written to, so returning without saving drops the new pick.
 */
import { useMemo, useState } from 'preact/hooks';
import type { RouteData } from '../../../../base/router/route-data';
import { useViewContext } from '../../../../base/router/view-context';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { S } from '../../../../localization/s';
import type { BackgroundConfig } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { RaraDiziz } from '../../../../roru/rara-diziz';
import editBackground from '../assets/world_map_edit_bg.svg?url';
import uploadIcon from '../assets/common_ic_upload.svg?url';
import { firstMapUrl } from '../model/worldview-create-draft';
import type { WorldviewMapEditRouteArgs } from '../router/worldview-routes';
import { WorldviewStatics } from '../statics/worldview-statics';
import { worldviewNavigatorOf } from '../view_model/worldview-navigator';
import { UploadMapPicker } from '../widget/upload-map-picker';
import { PopupMenu, WorldviewBackButton, WorldviewScaffold } from '../widgets/worldview-controls';
import './worldview-map-screens.css';

/** Previews the world's map, replaces it through the picker and hands the list back. */
export function WorldviewMapEditScreen({ backgroundConfigs, sourceType }: WorldviewMapEditRouteArgs) {
  const context = useViewContext();
  const navigator = useMemo(() => worldviewNavigatorOf(context), [context]);
  const [maps, setMaps] = useState<readonly BackgroundConfig[]>(backgroundConfigs ?? []);
  const imageUrl = firstMapUrl(maps);
  // Only the first URL of each list counts. Starting from map A and picking B gives true; picking
  // A again gives false and restores the plain back button, even if later entries differ.
  const changed = imageUrl !== firstMapUrl(backgroundConfigs);
  const upload = async () => {
    const picked = await UploadMapPicker.show(sourceType ?? '', navigator);
    const url = firstMapUrl(picked ?? undefined);
    // A null pick or a list without a first URL leaves the current maps alone, and the click event
    // is not sent in that case.
    if (!picked || !url) return;
    EventTracker.trackClick('world_setting_map_edit_click', 'world_setting_world_view_page', { ext: { type: sourceType ?? 'user_create' } });
    setMaps(picked);
  };
  return (
    <div class="wv-map-edit" style={{ backgroundImage: `url("${editBackground}")` }}>
      <WorldviewScaffold
        screen="WorldviewMapEditScreen"
        simpleStyle
        title={S.current.worldview_map_edit_title}
        leading={
          changed ? (
            <PopupMenu
              dark
              onOpened={() => WorldviewStatics.trackMapEditBack()}
              onSave={() => {
                WorldviewStatics.trackMapReturnOptionClick('save_return');
                // The list is the pop result, and the overview editor stores it when it is not
                // empty. The spread makes a new mutable array from the readonly state.
                navigator.popPopScope([...maps]);
              }}
              onReturn={() => {
                WorldviewStatics.trackMapReturnOptionClick('return');
                // No result is passed, which the overview editor treats as nothing to store.
                navigator.popPopScope();
              }}
            />
          ) : (
            <WorldviewBackButton
              dark
              onPressed={() => {
                WorldviewStatics.trackMapEditBack();
                navigator.popPopScope();
              }}
            />
          )
        }
      >
        <div class="wv-map-edit__body">
          <div class="wv-map-edit__preview" data-testid="map-preview">
            {imageUrl ? <RaraDiziz.network url={imageUrl} width={273} height={440} fit="contain" /> : null}
            <button type="button" class="wv-map-edit__upload" aria-label="upload a map" onClick={() => void upload()}>
              <img src={uploadIcon} alt="" width={24} height={24} />
            </button>
          </div>
          <button
            type="button"
            class="wv-map-edit__save"
            data-testid="map-save"
            onClick={() => {
              WorldviewStatics.trackMapSave();
              // Save pops with the list even when nothing was changed, and with an empty array
              // when there are no maps.
              navigator.popPopScope([...maps]);
            }}
          >
            {S.current.common_save}
          </button>
        </div>
      </WorldviewScaffold>
    </div>
  );
}

export const worldviewMapEditPage = (data: RouteData<WorldviewMapEditRouteArgs>) => <WorldviewMapEditScreen {...data.argsAs(() => ({}))} />;
