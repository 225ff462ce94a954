/**
 * The update engine's JSON records. Every field is optional (a missing key
 * or null is absent); a present value of another JSON type makes the whole
 * record unreadable with a `TypeError`.
 */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function readBoolean(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value !== undefined && typeof value !== 'boolean') throw new TypeError(`${key} must be a boolean`);
  return value;
}

/** The text under `key`, none when absent; a `TypeError` for another type. */
export function readText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value !== undefined && typeof value !== 'string') throw new TypeError(`${key} must be a text`);
  return value;
}

function readInteger(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value !== undefined && !Number.isInteger(value)) throw new TypeError(`${key} must be an integer`);
  return value as number | undefined;
}

function readRecord<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): T | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw new TypeError(`${key} must be an object`);
  return read(value);
}

/** The decoded JSON text as an object; a `TypeError` for anything else. */
export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError('not a JSON object');
  return value;
}

const orNull = <T>(value: T | undefined): T | null => value ?? null;

/** A downloadable file. */
export class ArchiveInfo {
  constructor(
    readonly url?: string,
    readonly md5?: string,
    readonly size?: number,
  ) {}

  static fromJson(json: JsonObject): ArchiveInfo {
    return new ArchiveInfo(readText(json, 'url'), readText(json, 'md5'), readInteger(json, 'size'));
  }

  toJson(): JsonObject {
    return { url: orNull(this.url), md5: orNull(this.md5), size: orNull(this.size) };
  }
}

/** One version of the app; the version code is read from "versionCode" and written as "code". */
export class AppUpdateInfo {
  constructor(
    readonly versionCode?: number,
    readonly notes?: string,
    readonly wholePkg?: AppUpdateInfo,
    readonly deltaPkg?: AppUpdateInfo,
  ) {}

  static fromJson(json: JsonObject): AppUpdateInfo {
    return new AppUpdateInfo(
      readInteger(json, 'versionCode'),
      readText(json, 'notes'),
      readRecord(json, 'whole_pkg', AppUpdateInfo.fromJson),
      readRecord(json, 'delta_pkg', AppUpdateInfo.fromJson),
    );
  }

  toJson(): JsonObject {
    return { code: orNull(this.versionCode), notes: orNull(this.notes), whole_pkg: orNull(this.wholePkg?.toJson()), delta_pkg: orNull(this.deltaPkg?.toJson()) };
  }
}

/** One hot-fix patch offered by a check. */
export class HotFixInfo {
  constructor(
    readonly versionCode?: number,
    readonly pkg?: ArchiveInfo,
  ) {}

  static fromJson(json: JsonObject): HotFixInfo {
    return new HotFixInfo(readInteger(json, 'version_code'), readRecord(json, 'pkg', ArchiveInfo.fromJson));
  }

  toJson(): JsonObject {
    return { version_code: orNull(this.versionCode), pkg: orNull(this.pkg?.toJson()) };
  }
}

/** The answer to an update check. */
export class OTAInfo {
  constructor(
    readonly upgrade?: boolean,
    readonly latestVersion?: AppUpdateInfo,
    readonly patches?: readonly HotFixInfo[],
    readonly checkAgainAfter?: number,
  ) {}

  static fromJson(json: JsonObject): OTAInfo {
    const patches = present(json, 'patches');
    if (patches !== undefined && !Array.isArray(patches)) throw new TypeError('patches must be an array');
    return new OTAInfo(
      readBoolean(json, 'upgrade'),
      readRecord(json, 'latest_version', AppUpdateInfo.fromJson),
      patches?.map((patch) => {
        if (!isJsonObject(patch)) throw new TypeError('a patch must be an object');
        return HotFixInfo.fromJson(patch);
      }),
      readInteger(json, 'check_again_after'),
    );
  }

  toJson(): JsonObject {
    return {
      upgrade: orNull(this.upgrade),
      latest_version: orNull(this.latestVersion?.toJson()),
      patches: this.patches ? this.patches.map((patch) => patch.toJson()) : null,
      check_again_after: orNull(this.checkAgainAfter),
    };
  }
}

/** A patch announced by "onHotfix"; built by the update centre, it has no reader. */
export class HotFixNotice {
  constructor(
    readonly md5?: string,
    readonly patchPath?: string,
  ) {}

  toJson(): JsonObject {
    return { md5: orNull(this.md5), patch_path: orNull(this.patchPath) };
  }
}

/** The installer the engine prepared. */
export class UpdateNotice {
  constructor(
    readonly versioncode?: number,
    readonly updateNotesInJson?: string,
    readonly installerPath?: string,
    readonly isDeltaUpdate?: boolean,
  ) {}

  static fromJson(json: JsonObject): UpdateNotice {
    return new UpdateNotice(readInteger(json, 'versioncode'), readText(json, 'updateNotesInJson'), readText(json, 'installerPath'), readBoolean(json, 'isDeltaUpdate'));
  }

  toJson(): JsonObject {
    return {
      versioncode: orNull(this.versioncode),
      updateNotesInJson: orNull(this.updateNotesInJson),
      installerPath: orNull(this.installerPath),
      isDeltaUpdate: orNull(this.isDeltaUpdate),
    };
  }
}
