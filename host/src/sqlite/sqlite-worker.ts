// The worker thread of one database file: opens it on the first request and
// answers every request in arrival order.
import { parentPort } from 'node:worker_threads';
import { SqliteFailure, SqliteFile } from './sqlite-file';
import type { SqliteWorkerReply, SqliteWorkerRequest } from './sqlite-worker-messages';

const port = parentPort;
if (!port) throw new Error('sqlite-worker.ts runs only as a worker thread');

let file: SqliteFile | undefined;

function answer(request: SqliteWorkerRequest): unknown {
  if (request.op === 'open') {
    file = SqliteFile.open(request.path);
    return null;
  }
  if (!file) throw new Error('the database is not open');
  switch (request.op) {
    case 'execute':
      return file.execute(request);
    case 'query':
      return file.query(request);
    case 'batch':
      return file.batch(request.statements);
    case 'close':
      file.close();
      file = undefined;
      return null;
    default: {
      const unknown: never = request;
      throw new Error(`unknown request ${JSON.stringify(unknown)}`);
    }
  }
}

port.on('message', (request: SqliteWorkerRequest) => {
  let reply: SqliteWorkerReply;
  try {
    reply = { id: request.id, ok: true, value: answer(request) };
  } catch (error) {
    reply =
      error instanceof SqliteFailure
        ? { id: request.id, ok: false, code: error.code, message: error.message, details: error.details }
        : { id: request.id, ok: false, code: 'error', message: error instanceof Error ? error.message : String(error), details: null };
  }
  port.postMessage(reply);
  if (request.op === 'close') port.close();
});
