import { create, fromJson, toJson, type JsonValue } from '@bufbuild/protobuf';
import { Log } from '../../../../base/log/log';
import { userStorage, type MMKVUserStorage } from '../../../../base/storage/mmkv-user-storage';
import { BackgroundConfigSchema, type BackgroundConfig } from '#contracts/proto/gen/velmaris/api/drama_pb';
import type { PresetWorldView } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { recordText } from '../../../../proto/helpers/debug-text';

const DRAFT_KEY = 'worldview_create_draft';
const TAG = 'WorldviewCreateDraft';

/**
 * The world map picture of a list of background configs: the first config's
 * `expandedBackgroundUrl` ("" when it has none), nothing for an empty list.
 * Later configs are never looked at.
 */
export function firstMapUrl(configs: readonly BackgroundConfig[] | undefined): string | undefined {
  const first = configs?.[0];
  return first ? first.expandedBackgroundUrl : undefined;
}

export interface WorldviewCreateDraftFields {
  readonly backgroundConfigs?: readonly BackgroundConfig[];
  readonly overview?: string;
  readonly worldType?: string;
  readonly isPresetWorldview?: boolean;
}

/** A world being created, carried between the creation screens and stored per user so that it survives a restart. */
export class WorldviewCreateDraft {
  readonly backgroundConfigs: readonly BackgroundConfig[] | undefined;
  readonly overview: string | undefined;
  readonly worldType: string | undefined;
  readonly isPresetWorldview: boolean;

  constructor(fields: WorldviewCreateDraftFields = {}) {
    this.backgroundConfigs = fields.backgroundConfigs;
    this.overview = fields.overview;
    this.worldType = fields.worldType;
    this.isPresetWorldview = fields.isPresetWorldview ?? false;
  }

  /** The store the drafts live in; tests hand in their own. */
  static storage: MMKVUserStorage = userStorage;

  /** The stored draft; nothing when none is stored or the stored text does not decode (logged, left in place). */
  static getDraft(): WorldviewCreateDraft | undefined {
    const text = WorldviewCreateDraft.storage.getString(DRAFT_KEY);
    if (text === undefined) return undefined;
    try {
      return WorldviewCreateDraft.fromJson(JSON.parse(text) as unknown);
    } catch (error) {
      Log.error(TAG, `decode fail: ${String(error)}`);
      return undefined;
    }
  }

  static saveDraft(draft: WorldviewCreateDraft): void {
    WorldviewCreateDraft.storage.putString(DRAFT_KEY, JSON.stringify(draft.toJson()));
  }

  static clearDraft(): void {
    WorldviewCreateDraft.storage.remove(DRAFT_KEY);
  }

  static fromPreset(preset: PresetWorldView): WorldviewCreateDraft {
    return new WorldviewCreateDraft({
      backgroundConfigs: preset.backgroundConfig,
      overview: preset.overviewDescription,
      worldType: preset.worldType,
      isPresetWorldview: true,
    });
  }

  /** Throws on anything but the stored object form. */
  static fromJson(json: unknown): WorldviewCreateDraft {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('draft is not an object');
    const record = json as Record<string, unknown>;
    const configs = record.backgroundConfigs;
    if (configs !== undefined && configs !== null && !Array.isArray(configs)) throw new TypeError('backgroundConfigs is not a list');
    return new WorldviewCreateDraft({
      backgroundConfigs: configs?.map((config: unknown) => fromJson(BackgroundConfigSchema, config as JsonValue)),
      overview: optionalString(record.overview, 'overview'),
      worldType: optionalString(record.worldType, 'worldType'),
      isPresetWorldview: optionalBool(record.isPresetWorldview, 'isPresetWorldview') ?? false,
    });
  }

  /** Whether the draft may be built into a world. */
  get isValid(): boolean {
    if (this.isPresetWorldview && this.worldType === '') return false;
    if (!this.backgroundConfigs) return false;
    const map = firstMapUrl(this.backgroundConfigs);
    if (map === undefined || map === '') return false;
    return this.overview !== undefined && this.overview !== '';
  }

  /** A hand-written draft with these configs and overview; nothing is taken from this one. */
  copyWith(backgroundConfigs: readonly BackgroundConfig[], overview: string): WorldviewCreateDraft {
    return new WorldviewCreateDraft({ backgroundConfigs, overview, isPresetWorldview: false });
  }

  /** All four keys, absent values as null. */
  toJson(): Record<string, JsonValue> {
    return {
      backgroundConfigs: this.backgroundConfigs ? this.backgroundConfigs.map((config) => toJson(BackgroundConfigSchema, config)) : null,
      overview: this.overview ?? null,
      worldType: this.worldType ?? null,
      isPresetWorldview: this.isPresetWorldview,
    };
  }

  toString(): string {
    const configs = this.backgroundConfigs ? `[${this.backgroundConfigs.map((config) => recordText(BackgroundConfigSchema, config)).join(', ')}]` : 'null';
    return `WorldviewCreateDraft{backgroundConfigs: ${configs}, worldType: ${this.worldType ?? 'null'}, isPresetWorldview: ${this.isPresetWorldview}, overview: ${this.overview ?? 'null'}}`;
  }
}

function optionalString(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a string`);
  return value;
}

function optionalBool(value: unknown, key: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`${key} is not a bool`);
  return value;
}

/** A fresh config list holding one map picture. */
export function mapConfigs(expandedBackgroundUrl: string): BackgroundConfig[] {
  return [create(BackgroundConfigSchema, { expandedBackgroundUrl })];
}
