import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { HostPrivateFolder } from './plugins/host-private-folders';

const PORT_FILE = 'port';

function portFile(dataDir: string): string {
  return path.join(dataDir, HostPrivateFolder.hostServer, PORT_FILE);
}

/**
 * The port the host last served the data folder's app on; none before a first
 * run, or when the file holds no port. A restart takes it again, so that a
 * page left open on it reaches the new host.
 */
export function readRememberedPort(dataDir: string): number | undefined {
  let text: string;
  try {
    text = readFileSync(portFile(dataDir), 'utf8').trim();
  } catch {
    return undefined;
  }
  const port = Number(text);
  return /^\d+$/.test(text) && port > 0 && port <= 65535 ? port : undefined;
}

/** Keeps the port served on for the next run; written aside and renamed, so that a crash leaves the old one or the new one. */
export function rememberPort(dataDir: string, port: number): void {
  const file = portFile(dataDir);
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const written = `${file}.${process.pid}.tmp`;
  writeFileSync(written, `${port}\n`, { mode: 0o600 });
  renameSync(written, file);
}
