import { appOverlay } from './overlay-controller';

/**
 * Runs `operation` under the blocking loading layer, with `message` under its
 * spinner when one is given, and answers its value;
 * the layer closes when the operation ends, also when it fails (the same
 * error is rethrown). Only the loading layer is closed, never a dialog.
 */
export async function loading<T>(operation: Promise<T>, message?: string): Promise<T> {
  running += 1;
  appOverlay.showLoading(message);
  try {
    return await operation;
  } finally {
    running -= 1;
    // Overlapping operations share the one layer; the last to end closes it.
    if (running === 0) appOverlay.closeLoading();
  }
}

let running = 0;
