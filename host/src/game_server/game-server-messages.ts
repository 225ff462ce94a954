import type { GameServerIdentity } from './game-server-identity';

/** What the game server worker is started with. */
export interface GameServerWorkerData {
  readonly rootPath: string;
  readonly encodings: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string>>;
  readonly identity: GameServerIdentity;
  readonly supportDir: string;
  readonly resourceHosts: readonly string[];
}

/** Worker → host. */
export type GameServerWorkerMessage =
  | { readonly type: 'started'; readonly port: number }
  | { readonly type: 'failed'; readonly message: string }
  /** Log lines of the worker, as many as came up in one turn of its event loop. */
  | { readonly type: 'log'; readonly lines: readonly WorkerLogLine[] };

export interface WorkerLogLine {
  readonly level: 'info' | 'severe';
  readonly message: string;
}

/** Host → worker. */
export type GameServerHostMessage = { readonly type: 'stop' };
