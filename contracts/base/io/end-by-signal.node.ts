import { constants } from 'node:os';

/**
 * Ends this process by `signal` once it has done what it does before it ends, so that whoever started it reads
 * that a signal ended it (and which), never a normal end.
 */
export function endBySignal(signal: NodeJS.Signals): never {
  process.removeAllListeners(signal);
  process.kill(process.pid, signal);
  // The signal ends the process as the call returns; should it be held back, the status tells it as a shell would.
  process.exit(128 + constants.signals[signal]);
}
