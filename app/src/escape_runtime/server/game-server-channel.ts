import type { MethodTable } from '../../base/io/io-channels';

/**
 * The host channel of the local game server, which runs in a worker thread
 * of the host and serves HTTPS on "localhost".
 *
 * - "start" {rootPath, encodings, headers} -> {serverId, port}: starts a
 *   server whose document root is `rootPath` (a folder of the data folder);
 *   fails when it cannot be started twice in a row.
 * - "stop" {serverId} -> null: stops that server; an unknown id is ignored.
 */
export const GAME_SERVER_CHANNEL = 'escape_game_server';

export interface GameServerMethods extends MethodTable {
  start: {
    args: { rootPath: string; encodings: Record<string, string>; headers: Record<string, string> };
    result: { serverId: number; port: number };
  };
  stop: { args: { serverId: number }; result: null };
}
