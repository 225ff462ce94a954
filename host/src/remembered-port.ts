import { mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { Logger } from '#contracts/base/log/logger';
import { writeFreshDraft } from '#contracts/base/io/fresh-draft.node';
import { HostPrivateFolder } from './plugins/host-private-folders';
import { readSmallRegularFile } from '#contracts/base/io/small-regular-file.node';

const log = Logger.get('RememberedPort');

const PORT_FILE = 'port';
/** The most a port file can hold, in bytes: five digits and a line end, with room to spare; a larger file is not one. */
const MAX_PORT_FILE_BYTES = 16;

function portFile(dataDir: string): string {
  return path.join(dataDir, HostPrivateFolder.hostServer, PORT_FILE);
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
    text = readSmallRegularFile(portFile(dataDir), MAX_PORT_FILE_BYTES)?.trim();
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
  let draft: string | undefined;
  try {
    mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    draft = writeFreshDraft(file, `${port}\n`, 0o600);
    renameSync(draft, file);
  } catch (error) {
    log.warning(`port ${port} could not be remembered for the next run`, error);
    if (draft !== undefined) rmSync(draft, { force: true });
  }
}
