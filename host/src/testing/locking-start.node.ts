// A start that takes a data folder as npm start does, as often as it is told: for each line on its standard
// input naming a folder it tries to hold that folder and prints whether it holds it ("held") or which run does
// (the refusal's text); the next line gives up what it held. "ready" once it waits for the first line.
import { createInterface } from 'node:readline';
import { DataFolderInUseError, DataFolderLock } from '../data-folder-lock';

let held: DataFolderLock | undefined;
const lines = createInterface({ input: process.stdin, terminal: false });
lines.on('line', (dataDir) => {
  held?.release();
  held = undefined;
  if (dataDir === '') return;
  try {
    held = DataFolderLock.acquire(dataDir);
    process.stdout.write('held\n');
  } catch (error) {
    if (!(error instanceof DataFolderInUseError)) throw error;
    process.stdout.write(`${error.message}\n`);
  }
});
lines.on('close', () => held?.release());
process.stdout.write('ready\n');
