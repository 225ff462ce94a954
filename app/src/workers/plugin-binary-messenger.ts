import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';

let installed: BinaryMessenger | undefined;

/** The messenger that the plug-in channels of this scope are created with; the scope initialiser installs it. */
export const pluginBinaryMessenger = {
  install(messenger: BinaryMessenger): void {
    installed = messenger;
  },

  get current(): BinaryMessenger {
    if (!installed) throw new Error('no plug-in messenger is installed in this scope');
    return installed;
  },
};
