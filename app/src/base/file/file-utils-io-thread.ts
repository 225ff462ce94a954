import type { Stream } from '../async/stream';
import { defineService, stream, unary } from '../../workers/define-service';
import { IsolateScope } from '../../workers/isolate-scope';
import { serviceAccessor } from '../../workers/service-accessor';

/** One message of an unpack: the extractor's percentage after an entry, the end, or the failure. */
export type FileUtilsReturnMessage =
  | { readonly kind: 'progress'; readonly progress: number }
  | { readonly kind: 'done' }
  | { readonly kind: 'error'; readonly message: string };

/**
 * Unpacking and whole-file replacement, served in the download worker
 * ("download_FileUtilsIoThread"), where every write to one path goes
 * through one queue. None of the operations fails: they answer false, or an
 * error message, with a log line.
 */
export interface FileUtilsIoThread {
  /**
   * Unpacks a ZIP archive into a folder. A file that is not a ZIP archive
   * ends the stream without a message; a missing file or a failed extraction
   * (entries that would leave the folder or are links included) send an error.
   */
  unzipIfNeed(zipPath: string, targetDir: string, options?: { readonly overrideExistingFiles?: boolean }): Stream<FileUtilsReturnMessage>;
  atomicFileWriteAsString(path: string, text: string): Promise<boolean>;
  atomicFileWriteAsBytes(path: string, bytes: Uint8Array): Promise<boolean>;
  atomicFileWriteAsBytesWithBase64(path: string, base64: string): Promise<boolean>;
}

export const FileUtilsIoThreadDefinition = defineService<FileUtilsIoThread>()({
  scope: IsolateScope.download,
  name: 'FileUtilsIoThread',
  methods: {
    unzipIfNeed: stream(),
    atomicFileWriteAsString: unary(),
    atomicFileWriteAsBytes: unary(),
    atomicFileWriteAsBytesWithBase64: unary(),
  },
});

export const fileUtilsIoThread = serviceAccessor(FileUtilsIoThreadDefinition);
