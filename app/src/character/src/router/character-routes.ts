import { defineArgsRoute, defineRoute } from '../../../base/router/page-route-info';
import { messageText } from '../../../proto/helpers/debug-text';
import type { ComfyStyle, DefaultOC, GenOCImageTask, OC, OCBaseInfo, OCPersona, OCQ, OCTag } from '#contracts/proto/gen/velmaris/api/oc_pb';

/*
 * The route values of the character branch, apart from its table, so that
 * screens can name routes without importing the table that loads them.
 */

export interface TagGenRouteArgs {
  readonly key?: string;
  readonly genText: string;
  readonly comfyStyle: readonly ComfyStyle[];
  readonly ocTags: readonly OCTag[];
  readonly imageUrl: string;
  readonly selectStyle: ComfyStyle | undefined;
  /** The picture tasks of an interrupted creation; only when resuming it. */
  readonly tasks?: readonly GenOCImageTask[];
  /** The user's own picture, used as the vertical painting. */
  readonly viewImageUrl?: string;
}

export interface OcCharacterInfoEditRoute2Args {
  readonly key?: string;
  /** Default true: offers the appearance block and the question whether to draw new pictures. */
  readonly canReGen?: boolean;
  readonly baseInfo: OCBaseInfo | undefined;
  /** The persona to edit; the screen works on a copy. */
  readonly origin: OCPersona | undefined;
  readonly originQ: OCQ | undefined;
  /** The current vertical painting's address. */
  readonly originView: string;
  readonly comfyStyle: readonly ComfyStyle[];
  readonly selectStyle: ComfyStyle | undefined;
}

export interface SelectCharacterRouteArgs {
  readonly key?: string;
  /** The ready-made characters, in the server's order. */
  readonly list: readonly DefaultOC[];
  readonly styles: readonly ComfyStyle[];
}

export interface OcStatusRouteArgs {
  readonly key?: string;
  /** 0 or absent: the active persona; 1: the last one; any other: the persona of that id. */
  readonly currentPersonaId?: bigint;
  readonly isUnlockedWorldView?: boolean;
}

export interface OcStatusSettingRouteArgs {
  readonly key?: string;
  /** Absent when a persona is to be added. */
  readonly person?: OCPersona;
  readonly oc: OC;
}

export interface ImageReGenRouteArgs {
  readonly key?: string;
  readonly isQView: boolean;
  /** The character whose picture is regenerated; not necessarily the current one. */
  readonly oc: OC;
}

export interface TagReGenRouteArgs {
  readonly key?: string;
  readonly isQView: boolean;
  readonly genText: string;
  readonly comfyStyle: readonly ComfyStyle[];
  /** The uploaded and reviewed reference picture's address; "" when none. */
  readonly imageUrl: string;
  readonly selectStyle: ComfyStyle | undefined;
  /** The character whose picture is regenerated. */
  readonly oc: OC;
}

export interface CustomizeViewRouteArgs {
  readonly key?: string;
  readonly isQView: boolean;
  /** The compressed picture to crop. */
  readonly contentData: Uint8Array;
}

export interface CustomizeGenRouteArgs {
  readonly key?: string;
  readonly imageUrl: string;
  readonly isQView: boolean;
}

export interface MultiOcRouteArgs {
  readonly key?: string;
  readonly selectOcId?: bigint;
}

export interface OCSettingRouteArgs {
  readonly key?: string;
  readonly oc: OC;
  readonly persona: OCPersona;
}

export const CharacterRoute = defineRoute('CharacterRoute');
export const GreetingRoute = defineRoute('GreetingRoute');
export const TabSelectionRoute = defineRoute('TabSelectionRoute');
export const TagGenRoute = defineArgsRoute<TagGenRouteArgs>('TagGenRoute');
export const OcCharacterInfoEditRoute2 = defineArgsRoute<OcCharacterInfoEditRoute2Args>('OcCharacterInfoEditRoute2', {
  textForm: {
    record: 'OcCharacterInfoEditRoute2Args',
    fields: ['canReGen', 'baseInfo', 'origin', 'originQ', 'originView', 'comfyStyle', 'selectStyle'],
    valueText: messageText,
    defaults: { canReGen: true },
  },
});
export const SelectCharacterRoute = defineArgsRoute<SelectCharacterRouteArgs>('SelectCharacterRoute', {
  textForm: { record: 'SelectCharacterRouteArgs', fields: ['list', 'styles'], valueText: messageText },
});
export const OcStatusRoute = defineArgsRoute<OcStatusRouteArgs>('OcStatusRoute', { textForm: { record: 'OcStatusRouteArgs', fields: ['currentPersonaId', 'isUnlockedWorldView'] } });
export const OcStatusSettingRoute = defineArgsRoute<OcStatusSettingRouteArgs>('OcStatusSettingRoute');
export const ImageReGenRoute = defineArgsRoute<ImageReGenRouteArgs>('ImageReGenRoute', { textForm: { record: 'ImageReGenRouteArgs', fields: ['isQView', 'oc'], valueText: messageText } });
export const TagReGenRoute = defineArgsRoute<TagReGenRouteArgs>('TagReGenRoute', {
  textForm: { record: 'TagReGenRouteArgs', fields: ['isQView', 'genText', 'comfyStyle', 'imageUrl', 'selectStyle'], valueText: messageText },
});
export const CustomizeViewRoute = defineArgsRoute<CustomizeViewRouteArgs>('CustomizeViewRoute');
export const CustomizeGenRoute = defineArgsRoute<CustomizeGenRouteArgs>('CustomizeGenRoute');
export const MultiOcRoute = defineArgsRoute<MultiOcRouteArgs>('MultiOcRoute', { textForm: { record: 'MultiOcRouteArgs', fields: ['selectOcId'] } });
export const OCSettingRoute = defineArgsRoute<OCSettingRouteArgs>('OCSettingRoute');
