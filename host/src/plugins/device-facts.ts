import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { arch, release, type } from 'node:os';
import path from 'node:path';
import type { AndroidDeviceRecord } from '#contracts/common/app_info/app-info-channel';
import { HostPrivateFolder } from './host-private-folders';

/**
 * What this host tells the app about its "device": the machine's OS, and
 * ids of this installation that are made once, at random, and kept in the
 * data folder (never derived from the machine, so they identify nothing else).
 */
export class DeviceFacts {
  private readonly folder: string;
  private readonly ids = new Map<string, string>();

  constructor(dataDir: string) {
    this.folder = path.join(dataDir, HostPrivateFolder.device);
  }

  readonly device: AndroidDeviceRecord = { brand: 'varave-host', model: `${type()} ${arch()}`, device: arch(), release: release(), sdkInt: 0 };

  /** The build facts a device-information facility reports, by name; this host is a physical machine without Android build data. */
  buildInfo(): Map<string, unknown> {
    const { brand, model, device, release, sdkInt } = this.device;
    const none = '';
    return new Map<string, unknown>([
      ['version.securityPatch', none],
      ['version.sdkInt', sdkInt],
      ['version.release', release],
      ['version.previewSdkInt', 0],
      ['version.incremental', none],
      ['version.codename', 'REL'],
      ['version.baseOS', none],
      ['board', device],
      ['bootloader', none],
      ['brand', brand],
      ['device', device],
      ['display', none],
      ['fingerprint', none],
      ['hardware', device],
      ['host', none],
      ['id', none],
      ['manufacturer', brand],
      ['model', model],
      ['product', device],
      ['supported32BitAbis', []],
      ['supported64BitAbis', [device]],
      ['supportedAbis', [device]],
      ['tags', none],
      ['type', 'user'],
      ['isPhysicalDevice', true],
      ['systemFeatures', []],
      ['serialNumber', 'unknown'],
    ]);
  }

  /** The installation's id of that name: read from the data folder, or made and stored on first use. */
  installId(name: 'device-id' | 'android-id'): string {
    const known = this.ids.get(name);
    if (known) return known;
    const file = path.join(this.folder, name);
    let id: string;
    try {
      id = readFileSync(file, 'utf8').trim();
    } catch {
      id = '';
    }
    if (!/^[0-9a-f]{32}$/.test(id)) {
      id = randomBytes(16).toString('hex');
      mkdirSync(this.folder, { recursive: true, mode: 0o700 });
      writeFileSync(file, id, { mode: 0o600 });
    }
    this.ids.set(name, id);
    return id;
  }
}
