import type { MethodTable } from '../../base/io/io-channels';

/**
 * The host channel of the local game server, which runs in a worker thread
 * of the host and serves HTTPS on "localhost".
 *
 * - "start" {rootPath, encodings, headers} -> {serverId, port}: starts a
 *   server whose document root is `rootPath` (a folder of the data folder);
 *   fails when it cannot be started twice in a row.
 * - "stop" {serverId} -> null: stops that server; an unknown id is ignored.
 *
 * Host → app ("escape_game_server_events"):
 * - "log" {serverId, lines: [{level: "info" | "severe", message}]} -> null: log lines of a server's worker.
 */
export const GAME_SERVER_CHANNEL = 'escape_game_server';
export const GAME_SERVER_EVENTS_CHANNEL = 'escape_game_server_events';

export interface GameServerMethods extends MethodTable {
  start: {
    args: { rootPath: string; encodings: Record<string, string>; headers: Record<string, string> };
    result: { serverId: number; port: number };
  };
  stop: { args: { serverId: number }; result: null };
}
