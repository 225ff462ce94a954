import { appBaseStorage } from '../../../base/storage/mmkv-storage';
import { createBoolSignal, type PersistedSignal } from '../../../base/storage/extension-signal';

export const HOME_TILT_KEY = 'home_tilt_switch';

let tilt: PersistedSignal<boolean | undefined> | undefined;

/** Whether the home scene tilts with the device; kept in the app-wide store, none (read as on) until first written. */
export function enableHomeTilt(): PersistedSignal<boolean | undefined> {
  tilt ??= createBoolSignal(appBaseStorage, HOME_TILT_KEY);
  return tilt;
}
