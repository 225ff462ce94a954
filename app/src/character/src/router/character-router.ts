import { defineArgsRoute, defineRoute } from '../../../base/router/page-route-info';
import { page, shell, type RouteDef } from '../../../base/router/route-def';
import { placeholderPage } from '../../../base/router/route-placeholder';

export interface TagGenRouteArgs {
  readonly genText: string;
  readonly comfyStyle: readonly unknown[];
  readonly ocTags: readonly unknown[];
  readonly imageUrl: string;
  readonly selectStyle: unknown;
  /** The picture tasks of an interrupted creation; only when resuming it. */
  readonly tasks?: readonly unknown[];
  readonly selectedOc?: unknown;
  readonly viewImageUrl?: string;
}

export interface OcCharacterInfoEditRoute2Args {
  /** Default true. */
  readonly canReGen?: boolean;
  readonly baseInfo: unknown;
  readonly origin: unknown;
  readonly originQ: unknown;
  readonly originView: string;
  readonly comfyStyle: readonly unknown[];
}

export interface SelectCharacterRouteArgs {
  readonly list: readonly unknown[];
  readonly styles: readonly unknown[];
}

export interface OcStatusRouteArgs {
  readonly currentPersonaId?: bigint;
}

export interface OcStatusSettingRouteArgs {
  /** Absent when a persona is to be added. */
  readonly person?: unknown;
  readonly oc: unknown;
}

export interface ImageReGenRouteArgs {
  readonly isQView: boolean;
  readonly oc: unknown;
}

export interface TagReGenRouteArgs {
  readonly isQView: boolean;
  readonly genText: string;
  readonly comfyStyle: readonly unknown[];
  readonly imageUrl: string;
  readonly selectStyle: unknown;
}

export interface CustomizeViewRouteArgs {
  readonly isQView: boolean;
  /** The compressed picture to crop. */
  readonly contentData: Uint8Array;
}

export interface CustomizeGenRouteArgs {
  readonly imageUrl: string;
  readonly isQView: boolean;
}

export interface MultiOcRouteArgs {
  readonly selectOcId?: bigint;
}

export interface OCSettingRouteArgs {
  readonly oc: unknown;
  readonly persona: unknown;
}

export const CharacterRoute = defineRoute('CharacterRoute');
export const GreetingRoute = defineRoute('GreetingRoute');
export const TabSelectionRoute = defineRoute('TabSelectionRoute');
export const TagGenRoute = defineArgsRoute<TagGenRouteArgs>('TagGenRoute');
export const OcCharacterInfoEditRoute2 = defineArgsRoute<OcCharacterInfoEditRoute2Args>('OcCharacterInfoEditRoute2');
export const SelectCharacterRoute = defineArgsRoute<SelectCharacterRouteArgs>('SelectCharacterRoute');
export const OcStatusRoute = defineArgsRoute<OcStatusRouteArgs>('OcStatusRoute');
export const OcStatusSettingRoute = defineArgsRoute<OcStatusSettingRouteArgs>('OcStatusSettingRoute');
export const ImageReGenRoute = defineArgsRoute<ImageReGenRouteArgs>('ImageReGenRoute');
export const TagReGenRoute = defineArgsRoute<TagReGenRouteArgs>('TagReGenRoute');
export const CustomizeViewRoute = defineArgsRoute<CustomizeViewRouteArgs>('CustomizeViewRoute');
export const CustomizeGenRoute = defineArgsRoute<CustomizeGenRouteArgs>('CustomizeGenRoute');
export const MultiOcRoute = defineArgsRoute<MultiOcRouteArgs>('MultiOcRoute');
export const OCSettingRoute = defineArgsRoute<OCSettingRouteArgs>('OCSettingRoute');

/** Pages that the app's table also registers at the top level, outside the guarded area. */
export const imageReGenRouteDef = page(ImageReGenRoute, placeholderPage);
export const tagReGenRouteDef = page(TagReGenRoute, placeholderPage);
export const customizeViewRouteDef = page(CustomizeViewRoute, placeholderPage);
export const customizeGenRouteDef = page(CustomizeGenRoute, placeholderPage);
export const ocSettingRouteDef = page(OCSettingRoute, placeholderPage);

/** The character branch of the main area: creation and profile pages in one nested stack. */
export class CharacterRouter {
  get routes(): RouteDef[] {
    return [
      shell(
        CharacterRoute,
        [
          page(GreetingRoute, placeholderPage, { initial: true }),
          page(TabSelectionRoute, placeholderPage),
          page(TagGenRoute, placeholderPage),
          page(OcCharacterInfoEditRoute2, placeholderPage),
          page(SelectCharacterRoute, placeholderPage),
          page(OcStatusRoute, placeholderPage),
          page(OcStatusSettingRoute, placeholderPage),
          imageReGenRouteDef,
          tagReGenRouteDef,
          customizeViewRouteDef,
          customizeGenRouteDef,
          page(MultiOcRoute, placeholderPage),
        ],
        { path: 'character' },
      ),
    ];
  }
}
