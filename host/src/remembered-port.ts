import { closeSync, constants, fstatSync, lstatSync, mkdirSync, openSync, readSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Logger } from '#contracts/base/log/logger';
import { HostPrivateFolder } from './plugins/host-private-folders';

const log = Logger.get('RememberedPort');

const PORT_FILE = 'port';
/** The most a port file can hold, in bytes: five digits and a line end, with room to spare; a larger file is not one. */
const MAX_PORT_FILE_BYTES = 16;

function portFile(dataDir: string): string {
  return path.join(dataDir, HostPrivateFolder.hostServer, PORT_FILE);
}

/**
 * The text of `file` when it is a small regular file, else none. It is
 * opened without following a link and without blocking (a FIFO put in its
 * place would wait for a writer), and checked again once open, so that what
 * was swapped in between the look and the open is not read either.
 */
function readSmallRegularFile(file: string): string | undefined {
  const seen = lstatSync(file, { throwIfNoEntry: false });
  if (!seen?.isFile() || seen.size > MAX_PORT_FILE_BYTES) return undefined;
  const fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW);
  try {
    const opened = fstatSync(fd);
    if (!opened.isFile() || opened.size > MAX_PORT_FILE_BYTES) return undefined;
    const buffer = Buffer.alloc(MAX_PORT_FILE_BYTES + 1);
    const length = readSync(fd, buffer, 0, buffer.length, 0);
    return length > MAX_PORT_FILE_BYTES ? undefined : buffer.toString('utf8', 0, length);
  } finally {
    closeSync(fd);
  }
}

/**
 * The port the host last served the data folder's app on; none before a first
 * run, or when the file holds no port or is not a small regular file. A
 * restart takes it again, so that a page left open on it reaches the new
 * host. It is a hint: never a reason not to start.
 */
export function readRememberedPort(dataDir: string): number | undefined {
  let text: string | undefined;
  try {
    text = readSmallRegularFile(portFile(dataDir))?.trim();
  } catch (error) {
    log.warning('the remembered port could not be read', error);
    return undefined;
  }
  if (text === undefined) return undefined;
  const port = Number(text);
  return /^\d+$/.test(text) && port > 0 && port <= 65535 ? port : undefined;
}

/**
 * Keeps the port served on for the next run; written aside and renamed, so
 * that a crash leaves the old one or the new one. At best effort: a port
 * that cannot be kept is logged, and the next run serves on another one.
 */
export function rememberPort(dataDir: string, port: number): void {
  const file = portFile(dataDir);
  const written = `${file}.${process.pid}.tmp`;
  let drafted = false;
  try {
    mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    writeFileSync(written, `${port}\n`, { mode: 0o600 });
    drafted = true;
    renameSync(written, file);
  } catch (error) {
    log.warning(`port ${port} could not be remembered for the next run`, error);
    if (drafted) rmSync(written, { force: true });
  }
}
