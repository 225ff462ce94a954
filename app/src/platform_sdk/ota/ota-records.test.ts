/*
 * Pins down how the update engine's records are read from decoded JSON and written back by toJson.
 * The cases cover absent and null fields, keys that differ between reading and writing, and values
 * of a wrong type, which make the whole read throw.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateInfo, ArchiveInfo, HotFixInfo, OTAInfo } from './ota-records';

describe('update notice records', () => {
  it('reads an empty object as an OTAInfo with every field absent, written back as four nulls', () => {
    // Absent fields are undefined in the record but null in the output, so the keys would survive
    // JSON.stringify.
    expect(OTAInfo.fromJson({}).toJson()).toEqual({ upgrade: null, latest_version: null, patches: null, check_again_after: null });
  });

  it('reads the version code from "versionCode" and writes it under "code", which does not read back', () => {
    const written = AppUpdateInfo.fromJson({ versionCode: 120 }).toJson();
    expect(written.code).toBe(120);
    expect(AppUpdateInfo.fromJson(written).versionCode).toBeUndefined();
  });

  it('reads "whole_pkg" as an AppUpdateInfo, so archive keys are lost', () => {
    const info = AppUpdateInfo.fromJson({ whole_pkg: { url: 'u', md5: 'm', size: 3 } });
    // Keys a record does not know are ignored, not refused, so url, md5 and size vanish without an
    // error.
    expect(info.wholePkg!.toJson()).toEqual({ code: null, notes: null, whole_pkg: null, delta_pkg: null });
  });

  // An empty list stays a list, while null and a missing key both become undefined.
  it.each([
    ['an empty array', { patches: [] }, []],
    ['null', { patches: null }, undefined],
    ['nothing', {}, undefined],
  ])('reads "patches" given %s', (_case, json, patches) => {
    expect(OTAInfo.fromJson(json).patches).toEqual(patches);
  });

  // Wrapped in functions so that the throw happens inside the expectation; 2.5, for one, fails the
  // integer check.
  it.each([
    ['a text for "upgrade"', () => OTAInfo.fromJson({ upgrade: 'true' })],
    ['a size with a fraction', () => ArchiveInfo.fromJson({ size: 2.5 })],
    ['a text for a nested object', () => OTAInfo.fromJson({ latest_version: 'v' })],
    ['a patch that is not an object', () => OTAInfo.fromJson({ patches: [1] })],
  ])('refuses %s as a whole', (_case, read) => {
    expect(read).toThrow(TypeError);
  });

  it('writes a HotFixInfo without "pkg" as "pkg": null', () => {
    expect(HotFixInfo.fromJson({ version_code: 3 }).toJson()).toEqual({ version_code: 3, pkg: null });
  });
});
