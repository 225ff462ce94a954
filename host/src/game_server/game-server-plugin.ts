import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { GAME_SERVER_CHANNEL, GAME_SERVER_EVENTS_CHANNEL, type GameServerMethods } from '#contracts/escape_runtime/server/game-server-channel';
import { PluginError, type CallContext } from '../plugin';
import type { DataFolder } from '../plugins/data-folder';
import { HostPrivateFolder } from '../plugins/host-private-folders';
import { MethodTablePlugin, type MethodHandlers } from '../plugins/method-table-plugin';
import { ensureGameServerIdentity, type GameServerIdentity } from './game-server-identity';
import type { GameServerWorkerData, GameServerWorkerMessage, WorkerLogLine } from './game-server-messages';

/** The built host has the worker beside its bundle; run from source (tests), a boot script loads the TypeScript. */
const workerScript = import.meta.url.endsWith('.ts')
  ? new URL('./game-server-worker-boot.mjs', import.meta.url)
  : new URL('./game-server-worker.mjs', import.meta.url);

/**
 * The folders of the app's support folder that hold games, engine runtimes and the editor's projects: a server
 * serves only below one of them, so that no local process can read the rest of the data folder through it.
 */
const GAME_FOLDERS = ['runtime', 'drama', 'editor_auto'];

export interface GameServerPluginOptions {
  /** Hosts whose resources games may fetch through the server ("proxy", "app_proxy"); none unless told. */
  readonly resourceHosts?: readonly string[];
}

/** Runs each local game server in a worker thread of its own, with the install's identity. */
export class GameServerPlugin extends MethodTablePlugin<GameServerMethods> {
  private readonly workers = new Map<number, Worker>();
  private nextId = 1;
  private identity: Promise<GameServerIdentity> | undefined;

  protected readonly methods: MethodHandlers<GameServerMethods> = {
    start: async (args, context) => {
      const rootPath = await this.gameRoot(args.string('rootPath'));
      const data: GameServerWorkerData = {
        rootPath,
        encodings: args.stringMap('encodings'),
        headers: args.stringMap('headers'),
        identity: await this.gameServerIdentity(),
        supportDir: path.join(this.dataFolder.root, 'support'),
        resourceHosts: this.options.resourceHosts ?? [],
      };
      return this.spawn(data, context);
    },
    stop: async (args) => {
      const id = args.integer('serverId');
      const worker = this.workers.get(id);
      this.workers.delete(id);
      if (worker) {
        worker.postMessage({ type: 'stop' });
        await worker.terminate();
      }
      return null;
    },
  };

  constructor(
    private readonly dataFolder: DataFolder,
    private readonly options: GameServerPluginOptions = {},
  ) {
    super(GAME_SERVER_CHANNEL);
  }

  /** The real path of a requested root, which must lie in one of the game folders. */
  private async gameRoot(requested: string): Promise<string> {
    const root = await this.dataFolder.resolve(requested, 'follow');
    const gameFolders = GAME_FOLDERS.map((name) => path.join(this.dataFolder.root, 'support', name));
    if (!gameFolders.some((folder) => root === folder || root.startsWith(folder + path.sep))) {
      throw new PluginError('not-a-game-folder', `a game server serves only the app's game folders: ${requested}`);
    }
    return root;
  }

  /** The install's identity; its pin is what the app's browser trusts "localhost" by. */
  gameServerIdentity(): Promise<GameServerIdentity> {
    this.identity ??= ensureGameServerIdentity(path.join(this.dataFolder.root, HostPrivateFolder.gameServer));
    return this.identity;
  }

  /** Starts a worker; its log lines go to the app that started it. */
  private spawn(data: GameServerWorkerData, context: CallContext): Promise<{ serverId: number; port: number }> {
    const serverId = this.nextId++;
    const worker = new Worker(workerScript, { name: 'game-server', workerData: data });
    this.workers.set(serverId, worker);
    const relay = (lines: readonly WorkerLogLine[]): void => {
      context.invokeApp(GAME_SERVER_EVENTS_CHANNEL, 'log', { serverId, lines: lines.map((line) => ({ ...line })) }).catch(() => undefined);
    };
    // The worker runs: what follows is its own start.
    worker.on('online', () => relay([{ level: 'info', message: 'GameServer start Isolate done' }]));
    return new Promise((resolve, reject) => {
      worker.on('message', (message: GameServerWorkerMessage) => {
        switch (message.type) {
          case 'started':
            resolve({ serverId, port: message.port });
            break;
          case 'failed':
            this.workers.delete(serverId);
            void worker.terminate();
            reject(new PluginError('game-server-failed', message.message));
            break;
          case 'log':
            relay(message.lines);
            break;
          default:
            message satisfies never;
        }
      });
      worker.on('error', (error) => reject(error));
      worker.on('exit', () => {
        this.workers.delete(serverId);
        reject(new PluginError('game-server-stopped', 'stop game server'));
      });
    });
  }

  async dispose(): Promise<void> {
    const workers = [...this.workers.values()];
    this.workers.clear();
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}
