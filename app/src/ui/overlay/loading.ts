import { appOverlay } from './overlay-controller';

/**
 * Runs `operation` under the blocking loading layer and answers its value;
 * the layer closes when the operation ends, also when it fails (the same
 * error is rethrown). Only the loading layer is closed, never a dialog.
 */
export async function loading<T>(operation: Promise<T>): Promise<T> {
  appOverlay.showLoading();
  try {
    return await operation;
  } finally {
    appOverlay.closeLoading();
  }
}
