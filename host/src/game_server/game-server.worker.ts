import { rm } from 'node:fs/promises';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { Dhttpd } from './dhttpd';
import { DramaProjectFileProvider } from './drama-project-file-provider';
import type { GameServerHostMessage, GameServerWorkerData, GameServerWorkerMessage, WorkerLogLine } from './game-server-messages';

const START_LIMIT_MS = 6_000;
const config = workerData as GameServerWorkerData;
let server: Dhttpd | undefined;

function send(message: GameServerWorkerMessage): void {
  parentPort?.postMessage(message);
}
// A line per request: they leave the worker together, once per turn, not one message each.
let pending: WorkerLogLine[] = [];
function logLine(line: WorkerLogLine): void {
  if (pending.length === 0) setImmediate(() => {
    const lines = pending;
    pending = [];
    send({ type: 'log', lines });
  });
  pending.push(line);
}
const info = (message: string): void => logLine({ level: 'info', message });
const error = (message: string): void => logLine({ level: 'severe', message });

class StartTimeout extends Error {
  constructor() {
    super('_IsolateServer start timeout');
  }
}

function withLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StartTimeout()), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

async function start(): Promise<number> {
  const fileProvider = new DramaProjectFileProvider({ supportDir: config.supportDir, resourceHosts: config.resourceHosts }, info);
  // The system picks a free port as the server binds: no probe that another process could win in between.
  const started = await withLimit(
    Dhttpd.start({
      encodings: config.encodings,
      headers: config.headers,
      rootPath: config.rootPath,
      port: 0,
      fileProvider,
      resourceHosts: config.resourceHosts,
      tls: { cert: config.identity.certificateChain, key: config.identity.privateKey },
      log: info,
    }),
    START_LIMIT_MS,
  ).catch((failure: unknown) => {
    error(failure instanceof StartTimeout ? failure.message : `_IsolateServer start error:${String(failure)}`);
    throw failure;
  });
  server = started;
  info(`_IsolateServer get port:${started.port}`);
  return started.port;
}

async function startInternal(): Promise<void> {
  info('_IsolateServer startInternal');
  // Game files are served only through the project file provider, never from the runtime's own copy.
  await rm(path.join(config.rootPath, 'StreamingAssets'), { recursive: true, force: true });
  let port: number;
  try {
    port = await start();
  } catch (first) {
    error(`_IsolateServer _start error:${String(first)}`);
    try {
      port = await start();
    } catch (second) {
      // After the lines of this turn, so the host has them before it ends the worker.
      setImmediate(() => send({ type: 'failed', message: String(second) }));
      return;
    }
  }
  send({ type: 'started', port });
  info('_IsolateServer started server');
}

parentPort?.on('message', (message: GameServerHostMessage) => {
  if (message.type === 'stop') {
    void server?.destroy();
    server = undefined;
  }
});
void startInternal();
