import { appOverlay } from './overlay-controller';

/**
 * Runs `operation` under the blocking loading layer, with `message` under its
 * spinner when one is given, and answers its value;
 * the layer closes when the operation ends, also when it fails (the same
 * error is rethrown). Overlapping operations share the one layer, which the
 * first to end closes. Only the loading layer is closed, never a toast or a
 * dialog that the operation did not open.
 */
export async function loading<T>(operation: Promise<T>, message?: string): Promise<T> {
  appOverlay.showLoading(message);
  try {
    return await operation;
  } finally {
    appOverlay.closeLoading();
  }
}
