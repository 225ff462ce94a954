#!/usr/bin/env node
// Prints the app's log files in plain text: one sealed log file ("log_….log"), or every entry of an
// exported log zip ("appLog.zip"), each after a "==> name <==" line.
//   node --import tsx tools/decrypt-logs.ts --key-file <private key file> <file>
//   node --import tsx tools/decrypt-logs.ts --key <64 hex characters> <file>
// The develop build's private key is tools/develop-log-private-key.hex. Damaged stretches (a crash
// mid-append) are skipped and counted on stderr; the exit code is 1 when one was found.
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { parseArgs } from 'node:util';
import yauzl from 'yauzl';
import { openLogFile, type OpenedLogFile } from '../host/src/plugins/log-file-cipher';

const ZIP_SIGNATURE = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

/** The entries of a zip in their order, each with its bytes. */
function zipEntries(bytes: Buffer): Promise<{ name: string; bytes: Buffer }[]> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(bytes, { lazyEntries: true }, (error, zip) => {
      if (error) return reject(error);
      const entries: { name: string; bytes: Buffer }[] = [];
      zip.on('error', reject);
      zip.on('end', () => resolve(entries));
      zip.on('entry', (entry: yauzl.Entry) => {
        if (entry.fileName.endsWith('/')) return zip.readEntry();
        zip.openReadStream(entry, (streamError, stream) => {
          if (streamError) return reject(streamError);
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('error', reject);
          stream.on('end', () => {
            entries.push({ name: entry.fileName, bytes: Buffer.concat(chunks) });
            zip.readEntry();
          });
        });
      });
      zip.readEntry();
    });
  });
}

/** The plain text of a log file or of each entry of a log zip. */
export async function decryptLogs(bytes: Buffer, privateKey: string): Promise<{ name: string | undefined; opened: OpenedLogFile }[]> {
  if (!bytes.subarray(0, ZIP_SIGNATURE.length).equals(ZIP_SIGNATURE)) return [{ name: undefined, opened: openLogFile(bytes, privateKey) }];
  return (await zipEntries(bytes)).map(({ name, bytes: entry }) => ({
    name,
    // The crash text beside the logs is never sealed.
    opened: basename(name).startsWith('log_') ? openLogFile(entry, privateKey) : { text: entry.toString('utf8'), damaged: 0 },
  }));
}

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({ options: { key: { type: 'string' }, 'key-file': { type: 'string' } }, allowPositionals: true });
  const keyFile = values['key-file'];
  const key = values.key ?? (keyFile ? (await readFile(keyFile, 'utf8')).trim() : undefined);
  const [file] = positionals;
  if (!key || !file || positionals.length !== 1) {
    process.stderr.write('usage: node --import tsx tools/decrypt-logs.ts (--key <hex> | --key-file <file>) <log file or zip>\n');
    return 2;
  }
  let damaged = 0;
  for (const { name, opened } of await decryptLogs(await readFile(file), key)) {
    if (name !== undefined) process.stdout.write(`==> ${name} <==\n`);
    process.stdout.write(opened.text);
    if (opened.damaged > 0) process.stderr.write(`${name ?? file}: ${opened.damaged} damaged stretch(es) skipped\n`);
    damaged += opened.damaged;
  }
  return damaged > 0 ? 1 : 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exitCode = 2;
    },
  );
}
