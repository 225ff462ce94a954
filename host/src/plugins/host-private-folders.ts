/**
 * Folders of the data folder that only the host itself uses: the key-value
 * store files, the keystore's keys, the installation ids, the game server's identity, the app
 * window's browser profile, the port the host served on and the views the app's databases are opened through. The app's own channels (files, archives, HTTP
 * transfers, digests, databases, logs) never reach into them.
 */
export const HostPrivateFolder = {
  keyValueStores: 'mmkv',
  keystore: 'keystore',
  device: 'device',
  browserProfile: 'browser',
  gameServer: 'game_server',
  databaseViews: 'database_views',
  hostServer: 'host_server',
} as const;

export const HOST_PRIVATE_FOLDERS: readonly string[] = Object.values(HostPrivateFolder);
