import type { UserScript } from '#contracts/common/web/web-view-channel';

/** The page globals the engine runtime reads: a game room of the app with proxied resources and the local save loaded by itself. */
export function enginePageGlobals(appVersion: string): UserScript {
  const indent = ' '.repeat(18);
  const source = [
    "window.businessMode = 'gameRoom';",
    'window.needResProxy = true;',
    'window.autoLoadGameLocal = true;',
    'window.autoLoadProject = false;',
    `window.appVersion = '${appVersion}';`,
  ]
    .map((line) => indent + line)
    .join('\n');
  return { source, origins: ['*'], mainFrameOnly: true };
}
