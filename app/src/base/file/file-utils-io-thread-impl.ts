import { base64Decode } from '@bufbuild/protobuf/wire';
import type { Stream } from '../async/stream';
import { StreamController } from '../async/stream-controller';
import { scopeIo } from '../io/scope-io';
import { Log } from '../log/log';
import { IsolateHandler } from '../../workers/isolate-handler';
import { provideService } from '../../workers/service-registry';
import { FileUtilsIoThreadDefinition, type FileUtilsIoThread, type FileUtilsReturnMessage } from './file-utils-io-thread';
import { FileWriteLocker } from './file-write-locker';

const TAG = 'FileUtils';
/** The local-file-header signature every ZIP archive starts with: "PK\x03\x04". */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Standard Base64 with its padding; anything else is refused rather than decoded loosely. */
function decodeBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Error('FormatException: Invalid Base64 text');
  return base64Decode(text);
}

export class FileUtilsIoThreadImpl extends IsolateHandler implements FileUtilsIoThread {
  /** Every write through this service, from any worker, is serialised per path here. */
  private readonly locker = new FileWriteLocker();

  unzipIfNeed(zipPath: string, targetDir: string, options: { readonly overrideExistingFiles?: boolean } = {}): Stream<FileUtilsReturnMessage> {
    const messages = new StreamController<FileUtilsReturnMessage>();
    void this.unzip(zipPath, targetDir, options.overrideExistingFiles ?? false, messages).finally(() => messages.close());
    return messages.stream;
  }

  private async unzip(zipPath: string, targetDir: string, overwrite: boolean, messages: StreamController<FileUtilsReturnMessage>): Promise<void> {
    const io = scopeIo();
    try {
      if (!(await io.files.exists(zipPath))) {
        messages.add({ kind: 'error', message: `File not found: ${zipPath}` });
        return;
      }
      const head = await io.files.read(zipPath, { position: 0, length: ZIP_SIGNATURE.length });
      if (head.length < ZIP_SIGNATURE.length || ZIP_SIGNATURE.some((byte, index) => head[index] !== byte)) return;
      await io.archive.unzip(zipPath, targetDir, {
        overwrite,
        onProgress: (progress) => messages.add({ kind: 'progress', progress }),
      });
      messages.add({ kind: 'done' });
    } catch (error) {
      messages.add({ kind: 'error', message: `Error: ${errorText(error)}` });
    }
  }

  async atomicFileWriteAsString(path: string, text: string): Promise<boolean> {
    try {
      Log.info(TAG, `atomicFileWriteAsString success: ${await this.locker.atomicFileWriteAsString(path, text)}`);
      return true;
    } catch (error) {
      Log.error(TAG, `atomicFileWriteAsString error: ${errorText(error)}`, error);
      return false;
    }
  }

  async atomicFileWriteAsBytes(path: string, bytes: Uint8Array): Promise<boolean> {
    try {
      Log.info(TAG, `atomicFileWriteAsBytes success: ${await this.locker.atomicFileWriteAsBytes(path, bytes)}`);
      return true;
    } catch (error) {
      Log.error(TAG, `atomicFileWriteAsBytes error: ${errorText(error)}`, error);
      return false;
    }
  }

  async atomicFileWriteAsBytesWithBase64(path: string, base64: string): Promise<boolean> {
    try {
      await this.locker.atomicFileWriteAsBytes(path, decodeBase64(base64));
      Log.info(TAG, `atomicFileWriteAsBytesWithBase64 success ${path}`);
      return true;
    } catch (error) {
      Log.error(TAG, `atomicFileWriteAsBytesWithBase64 error: ${errorText(error)}`, error);
      return false;
    }
  }
}

provideService(FileUtilsIoThreadDefinition, () => new FileUtilsIoThreadImpl());
