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
