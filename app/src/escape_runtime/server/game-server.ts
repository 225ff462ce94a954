import { IoMethodChannel } from '../../base/io/io-method-channel';
import { WireRecord } from '#contracts/base/host/wire-record';
import { Logger } from '#contracts/base/log/logger';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { GAME_SERVER_CHANNEL, GAME_SERVER_EVENTS_CHANNEL, type GameServerMethods } from '#contracts/escape_runtime/server/game-server-channel';

const log = Logger.get('Escape.GameServer');
let workerLogRelayed = false;

/** The servers' worker lines, on the server's logger at their level. */
function relayWorkerLog(): void {
  if (workerLogRelayed) return;
  workerLogRelayed = true;
  new MethodChannel(GAME_SERVER_EVENTS_CHANNEL, new BackgroundBinaryMessenger()).setMethodCallHandler(async (call) => {
    if (call.method !== 'log') return null;
    for (const entry of WireRecord.from(call.args, `${GAME_SERVER_EVENTS_CHANNEL}.log`).list('lines')) {
      const line = WireRecord.from(entry, `${GAME_SERVER_EVENTS_CHANNEL}.log line`);
      if (line.string('level') === 'info') log.info(line.string('message'));
      else log.error(line.string('message'));
    }
    return null;
  });
}

/**
 * The app's handle on one local game server, which the host runs in a
 * worker thread of its own with the install's TLS identity. Not reused
 * after `stop`.
 */
export class GameServer {
  private serverId: number | undefined;
  private stopped = false;
  private readonly channel = new IoMethodChannel<GameServerMethods>(GAME_SERVER_CHANNEL, new BackgroundBinaryMessenger());

  constructor(readonly rootPath: string) {
    relayWorkerLog();
  }

  /** The server's address, "https://localhost:" and its port; fails with "stop game server" when stopped meanwhile. */
  async start(encodings: Record<string, string>, headers: Record<string, string>): Promise<string> {
    log.info('GameServer start');
    const result = WireRecord.from(await this.channel.invoke('start', { rootPath: this.rootPath, encodings, headers }), 'game server start');
    const serverId = result.integer('serverId');
    const port = result.integer('port');
    if (this.stopped) {
      await this.channel.invoke('stop', { serverId });
      throw new Error('stop game server');
    }
    this.serverId = serverId;
    log.info(`started server port:${port}`);
    return `https://localhost:${port}`;
  }

  async stop(): Promise<void> {
    log.info('GameServer stop');
    this.stopped = true;
    const serverId = this.serverId;
    this.serverId = undefined;
    if (serverId !== undefined) await this.channel.invoke('stop', { serverId });
  }
}
