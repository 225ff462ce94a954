import { scopeIo } from '../io/scope-io';
import { Log } from '../log/log';
import { fileUtilsIoThread } from './file-utils-io-thread';

const TAG = 'FileUtils';

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The file helpers every scope calls; unpacking and writes run in the download worker. */
export class FileUtils {
  private constructor() {}

  /** Unpacks a ZIP archive into a folder; true once done, false for a missing or non-ZIP file or a failed extraction. */
  static unzipIfNeedSafe(zipPath: string, targetDir: string, overrideExistingFiles: boolean, onProgress?: (percent: number) => void): Promise<boolean> {
    return FileUtilsInner.unzipIfNeed(zipPath, targetDir, onProgress, overrideExistingFiles);
  }

  /** Replaces the file as a whole; false, with a log line, when that failed. */
  static writeFileAsStringSafe(path: string, text: string): Promise<boolean> {
    return fileUtilsIoThread().atomicFileWriteAsString(path, text);
  }

  static writeAsBytesWithBase64Safe(path: string, base64: string): Promise<boolean> {
    return fileUtilsIoThread().atomicFileWriteAsBytesWithBase64(path, base64);
  }

  /**
   * Copies the tree of folder `source` into folder `destination` (made
   * when missing; its parent must exist), replacing files of the same name
   * and leaving links out. False when the source is missing; any other
   * failure passes on.
   */
  static async copyDirectory(source: string, destination: string): Promise<boolean> {
    const files = scopeIo().files;
    if (!(await files.exists(source))) return false;
    if (!(await files.exists(destination))) await files.createDirectory(destination, { recursive: false });
    for (const child of await files.list(source)) {
      const target = `${destination}/${baseName(child.path)}`;
      if (child.kind === 'directory') {
        await files.createDirectory(target, { recursive: true });
        await FileUtils.copyDirectory(child.path, target);
      } else if (child.kind === 'file') {
        await files.copy(child.path, target);
      }
    }
    return true;
  }
}

export class FileUtilsInner {
  private constructor() {}

  /** Runs the download worker's unpack and reduces its messages to one result. */
  static unzipIfNeed(zipPath: string, targetDir: string, onProgress: ((percent: number) => void) | undefined, overrideExistingFiles: boolean): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (result: boolean): void => {
        if (settled) return;
        settled = true;
        void subscription.cancel();
        resolve(result);
      };
      const subscription = fileUtilsIoThread()
        .unzipIfNeed(zipPath, targetDir, { overrideExistingFiles })
        .listen({
          onData: (message) => {
            switch (message.kind) {
              case 'progress':
                onProgress?.(message.progress);
                return;
              case 'done':
                settle(true);
                return;
              case 'error':
                Log.error(TAG, `unzip error: ${message.message}`);
                settle(false);
                return;
              default: {
                const unknown: never = message;
                throw new Error(`unknown unpack message ${JSON.stringify(unknown)}`);
              }
            }
          },
          onError: (error) => {
            Log.error(TAG, `unzip error: ${String(error)}`, error);
            settle(false);
          },
          // A file that is not a ZIP archive ends the stream without a message.
          onDone: () => settle(false),
        });
    });
  }
}
