import type { MethodTable } from '../../base/io/io-channels';

/**
 * The host's channel that hands addresses to other programs of the device
 * (the mail and phone apps, the system browser).
 *
 * - "canLaunch" {url} -> boolean: whether some program would open it; false
 *   for schemes the device never hands out.
 * - "launch" {url} -> true once it was handed out; fails with "not-available"
 *   where nothing opens addresses, with "refused" for an address it never
 *   hands out, with "launch-failed" when no program took it.
 */
export const URL_LAUNCHER_CHANNEL = 'url_launcher';

export interface UrlLauncherMethods extends MethodTable {
  canLaunch: { args: { url: string }; result: boolean };
  launch: { args: { url: string }; result: boolean };
}
