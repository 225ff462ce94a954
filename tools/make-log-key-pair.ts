#!/usr/bin/env node
// Makes a log key pair for a deployment: writes the private key to a new file that only its owner can
// read, and prints the build setting of the public key for the build's environment or app/.env.<mode>.
//   node --import tsx tools/make-log-key-pair.ts <private key file>
// An existing file is never overwritten. The private key opens the log files (tools/decrypt-logs.ts);
// keep it out of the repository and away from the devices.
import { writeFile } from 'node:fs/promises';
import { generateLogKeyPair } from '../host/src/plugins/log-file-cipher';

const [keyFile, ...rest] = process.argv.slice(2);
if (!keyFile || rest.length > 0) {
  console.error('usage: node --import tsx tools/make-log-key-pair.ts <private key file>');
  process.exit(2);
}
const keys = generateLogKeyPair();
try {
  await writeFile(keyFile, `${keys.privateKey}\n`, { flag: 'wx', mode: 0o600 });
} catch (error) {
  console.error(`the private key was not written to ${keyFile}: ${(error as Error).message}`);
  process.exit(1);
}
console.log(`VITE_XLOG_PUBLIC_KEY=${keys.publicKey}`);
