import type { UserScript } from '#contracts/common/web/web-view-channel';

/** The page's half of the game bridge: `isAppRuntime` and three functions that forward to the app's handlers of the same name. */
export const GAME_BRIDGE_SCRIPT = [
  '  window.isAppRuntime = true;',
  '  window.runClientFunction = function(message) {',
  "    console.log('runClientFunction-> message:' + message);",
  "    window.webViewHost.callHandler('runClientFunction', message);",
  '  }',
  '  window.notifyProgress = function(progress) {',
  "    window.webViewHost.callHandler('notifyProgress', progress);",
  '  }',
  '  window.runClientCallback = function(message) {',
  "    window.webViewHost.callHandler('runClientCallback', message);",
  '  }',
].join('\n');

/** The bridge script for the game served at `url`: every frame of the game server's origin, nested frames too, gets it. */
export function gameBridgeUserScript(url: string): UserScript {
  return { source: GAME_BRIDGE_SCRIPT, origins: [new URL(url).origin], mainFrameOnly: false };
}
