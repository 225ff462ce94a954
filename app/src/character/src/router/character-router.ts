import { lazyPage } from '../../../base/router/lazy-page';
import { page, shell, type RouteDef } from '../../../base/router/route-def';
import {
  CharacterRoute,
  CustomizeGenRoute,
  CustomizeViewRoute,
  GreetingRoute,
  ImageReGenRoute,
  MultiOcRoute,
  OcCharacterInfoEditRoute2,
  OcStatusRoute,
  OcStatusSettingRoute,
  OCSettingRoute,
  SelectCharacterRoute,
  TabSelectionRoute,
  TagGenRoute,
  TagReGenRoute,
} from './character-routes';

/** Pages that the app's table also registers at the top level, outside the guarded area. */
export const imageReGenRouteDef = page(
  ImageReGenRoute,
  lazyPage(() => import('../screen/status/image-re-gen-screen').then((m) => m.imageReGenPage)),
);
export const tagReGenRouteDef = page(
  TagReGenRoute,
  lazyPage(() => import('../screen/status/tag-re-gen-screen').then((m) => m.tagReGenPage)),
);
export const customizeViewRouteDef = page(
  CustomizeViewRoute,
  lazyPage(() => import('../screen/creation/customize-view-screen').then((m) => m.customizeViewPage)),
);
export const customizeGenRouteDef = page(
  CustomizeGenRoute,
  lazyPage(() => import('../screen/creation/customize-gen-screen').then((m) => m.customizeGenPage)),
);
export const ocSettingRouteDef = page(
  OCSettingRoute,
  lazyPage(() => import('../screen/oc-setting-screen').then((m) => m.ocSettingPage)),
);

/** The character branch of the main area: creation and profile pages in one nested stack. */
export class CharacterRouter {
  get routes(): RouteDef[] {
    return [
      shell(
        CharacterRoute,
        [
          page(
            GreetingRoute,
            lazyPage(() => import('../screen/creation/greeting-screen').then((m) => m.greetingPage)),
            { initial: true },
          ),
          page(
            TabSelectionRoute,
            lazyPage(() => import('../screen/creation/tab-selection-screen').then((m) => m.tabSelectionPage)),
          ),
          page(
            TagGenRoute,
            lazyPage(() => import('../screen/creation/tag-gen-screen').then((m) => m.tagGenPage)),
          ),
          page(
            OcCharacterInfoEditRoute2,
            lazyPage(() => import('../screen/creation/oc-character-info-edit-screen2').then((m) => m.ocCharacterInfoEditPage)),
          ),
          page(
            SelectCharacterRoute,
            lazyPage(() => import('../screen/creation/select-character-screen').then((m) => m.selectCharacterPage)),
          ),
          page(
            OcStatusRoute,
            lazyPage(() => import('../screen/status/oc-status-screen').then((m) => m.ocStatusPage)),
          ),
          page(
            OcStatusSettingRoute,
            lazyPage(() => import('../screen/status/oc-status-setting-screen').then((m) => m.ocStatusSettingPage)),
          ),
          imageReGenRouteDef,
          tagReGenRouteDef,
          customizeViewRouteDef,
          customizeGenRouteDef,
          page(
            MultiOcRoute,
            lazyPage(() => import('../screen/multi-oc-screen').then((m) => m.multiOcPage)),
          ),
        ],
        { path: 'character' },
      ),
    ];
  }
}
