/*
 * Serves file calls from the editor page on one project's folder. Each resource path is first
 * turned into an absolute path by the project's path protocol, which throws for a path outside the
 * root, and only then reaches the file system. Archives are built from a recursive listing
 * filtered by a name rule, and downloads get their extension from the type the server announces.
 * Failures reach the page as rejected calls, though some lookups of missing paths give an ordinary
 * answer instead. The project's id and path protocol come from the manager and are asked for again
 * in each call that needs them.
 */
import { create } from '@bufbuild/protobuf';
import { DownloadTaskSafe } from '../../../../base/download/download-task-safe';
import { isCompletionMarker } from '../../../../base/download/downloader';
import { FileUtils } from '../../../../base/file/file-utils';
import { scopeIo } from '../../../../base/io/scope-io';
import { Logger } from '#contracts/base/log/logger';
import {
  BuildZipDirectoryResponseSchema,
  DownloadFileResponseSchema,
  Editor,
  EnsureDirResponseSchema,
  ExistsResponseSchema,
  ListDirResponseSchema,
  ReadFileResponseSchema,
  ReadFileStatResponseSchema,
  RemoveProjectResponseSchema,
  RemoveResponseSchema,
  RenameResponseSchema,
  ResetProjectResponseSchema,
  WriteFileResponseSchema,
} from '#contracts/proto/gen/parlox/client/jsapi/editor_pb';
import { JsApiError } from '../../../../webview/js_api/js-api-request';
import type { JsApiService } from '../../../../webview/js_api/js-api-service';
import type { DreamEditorManager } from './core_gen/dream-editor-manager';

const log = Logger.get('DramaEditorService');

/**
 * The inner function creates the rejection when the handler is called. Creating it while the table
 * is built would leave a rejected promise that nobody handles.
 */
const notImplemented = (what: string) => () => Promise.reject(JsApiError.unimplemented(what));

/**
 * Takes off one slash at most. Callers keep the form with the slash as a prefix to cut from entry
 * paths, and pass the form without it to the file system.
 */
function withoutClosingSlash(path: string): string {
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and returns the whole text.
 */
function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Whether an entry goes into the project's archive: never earlier archives,
 * temporary files or the downloader's completion markers; everything
 * outside "asset/"; inside it only the named assets (by base name, with or
 * without its extensions), no JSON.
 */
export function includeInProjectZip(relative: string, isDirectory: boolean, assets: ReadonlySet<string>): boolean {
  // This comes first, so it holds for folders too and for paths on either side of "asset/".
  if (relative.endsWith('.tmp') || relative.endsWith('.zip') || isCompletionMarker(relative)) return false;
  // Folders under "asset/" are kept whatever the asset list says. The "asset" folder itself has no
  // slash after its name and passes by the first condition.
  if (!relative.startsWith('asset/') || isDirectory) return true;
  if (relative.endsWith('.json')) return false;
  const name = baseName(relative);
  // "asset/pier.v2.png" is matched by "pier.v2.png" or by "pier", the part before the first dot,
  // but not by "pier.v2".
  return assets.has(name) || assets.has(name.split('.')[0]!);
}

/**
 * The extension of a downloaded file from its MIME type: the subtype without
 * parameters or structured-syntax suffix ("image/svg+xml" gives "svg"); for
 * a response without a type, the extension of the address's path, else "bin".
 */
export function extensionOf(mimeType: string | undefined, remoteUrl: string): string {
  if (mimeType) {
    const subtype = mimeType.split(';')[0]!.trim();
    // "application/json; charset=utf-8" is first cut to "application/json" and then to "json".
    // Letter case is kept, so "image/PNG" gives "PNG".
    return subtype.slice(subtype.lastIndexOf('/') + 1).split('+')[0]!;
  }
  // Only the path is used, so a query such as "?v=1" cannot end up in the extension. An address
  // that is not absolute makes the URL constructor throw.
  const last = baseName(new URL(remoteUrl).pathname);
  const dot = last.lastIndexOf('.');
  // The dot must not be the first character: ".hidden" counts as a name without extension and
  // gives "bin". Only this branch lowers the case.
  return dot > 0 ? last.slice(dot + 1).toLowerCase() : 'bin';
}

/**
 * The editor page's "Editor" service: the project's files, read and
 * written inside the project's root, its archive, and downloads into it.
 * Registered only on the headless editor page.
 */
export class DramaEditorService implements JsApiService<typeof Editor> {
  readonly desc = Editor;

  constructor(readonly editorManager: DreamEditorManager) {}

  /**
   * The step that keeps the handlers inside the project: a path that leaves the root rejects here,
   * before the caller touches the disk.
   */
  private async path(resPath: string, isDirectory = false): Promise<string> {
    return (await this.editorManager.resProtocol()).resolve(resPath, { isDirectory });
  }

  /**
   * The handlers are arrow functions, so "this" remains the service even when the bridge calls
   * them detached from it.
   */
  readonly handlers: JsApiService<typeof Editor>['handlers'] = {
    ensureDir: async (_call, request) => {
      await scopeIo().files.createDirectory(withoutClosingSlash(await this.path(request.resPath, true)), { recursive: true });
      return create(EnsureDirResponseSchema);
    },
    writeFile: async (_call, request) => {
      const path = await this.path(request.resPath);
      const written = request.isBase64 ? await FileUtils.writeAsBytesWithBase64Safe(path, request.content) : await FileUtils.writeFileAsStringSafe(path, request.content);
      // The write helpers report failure by their result, which must become an error here or the
      // page would take the file as written.
      if (!written) throw new Error(`writeFile failed: ${request.resPath}`);
      return create(WriteFileResponseSchema);
    },
    readFile: async (_call, request) => {
      const path = await this.path(request.resPath);
      const stat = await scopeIo().files.stat(path);
      // A missing path and a folder both give an answer without content, not an error. An empty
      // file still gets its empty string.
      if (stat?.kind !== 'file') return create(ReadFileResponseSchema);
      return create(ReadFileResponseSchema, { content: await scopeIo().files.readText(path) });
    },
    remove: async (_call, request) => {
      const path = await this.path(request.resPath);
      // The kind decides whether the deletion is recursive. A missing path gives no kind, is tried
      // as a plain file, and fails below if nothing was deleted.
      const stat = await scopeIo().files.stat(path);
      if (!(await scopeIo().files.delete(path, { recursive: stat?.kind === 'directory' }))) throw new Error(`nothing to remove at ${request.resPath}`);
      return create(RemoveResponseSchema);
    },
    listDir: async (_call, request) => {
      // The closing slash matters for the names below: cutting "<root>/game/" from
      // "<root>/game/scenes/one.bin" leaves "scenes/one.bin", with no slash in front.
      const directory = await this.path(request.resPath, true);
      const entries = await scopeIo().files.list(withoutClosingSlash(directory), { recursive: request.recursive });
      return create(ListDirResponseSchema, { fileNames: entries.map((entry) => entry.path.replace(directory, '')) });
    },
    readFileStat: async (_call, request) => {
      const stat = await scopeIo().files.stat(await this.path(request.resPath));
      // A missing path is answered like a file, with the directory flag false, so the page needs
      // "exists" to tell them apart.
      return create(ReadFileStatResponseSchema, { fileStat: { birthtimeMs: 0, mtimeMs: 0, isDirectory: stat?.kind === 'directory' } });
    },
    buildZipDirectory: async (_call, request) => {
      const directory = await this.path(request.resPath, true);
      // The archive goes into the project's root even when the request names a folder below it.
      const root = (await this.editorManager.resProtocol()).resolve('', { isDirectory: true });
      const fileName = `${this.editorManager.getProjectId()}.zip`;
      const zipFile = root + fileName;
      const files = scopeIo().files;
      // The earlier archive is removed before the folder is listed, so it is not among the
      // entries.
      await files.delete(zipFile);
      log.info(`start zip: ${fileName}, ${directory}, ${withoutClosingSlash(directory)}`);
      log.info(`start zipping: [${request.assetList.join(', ')}]`);
      const assets = new Set(request.assetList);
      const entries = await files.list(withoutClosingSlash(directory), { recursive: true });
      const included: string[] = [];
      entries.forEach((entry, index) => {
        const relative = entry.path.replace(directory, '');
        const isDirectory = entry.kind === 'directory';
        // Progress counts entries seen, not entries packed: the first of four logs 25 and the last
        // 100, even if some are left out.
        log.fine(`zipping: ${relative}, ${isDirectory}, ${Math.round(((index + 1) / entries.length) * 100)}`);
        // Entries that are neither file nor folder are skipped. Folders are added in their own
        // right, which is how empty ones get into the archive.
        if ((isDirectory || entry.kind === 'file') && includeInProjectZip(relative, isDirectory, assets)) included.push(entry.path);
      });
      // The chosen paths are absolute, and the folder is passed along with them as the base of the
      // archive.
      await scopeIo().archive.zip(zipFile, withoutClosingSlash(directory), included);
      log.info(`zip done: ${fileName}`);
      return create(BuildZipDirectoryResponseSchema, { fileName });
    },
    uploadZip: () => Promise.reject(new JsApiError('NotImplemented')),
    chooseGalleryAndSave: notImplemented('chooseGalleryAndSave'),
    resetProject: async (_call, request) => {
      // Only the comparison is logged. The files stay as they are and the answer is the same for
      // either outcome.
      log.info(`resetProject same project: ${request.projectId === this.editorManager.getProjectId()}`);
      return create(ResetProjectResponseSchema);
    },
    removeProject: async (_call, request) => {
      // Another project's id is ignored without an error, so a page cannot remove a folder other
      // than its own through this call.
      if (request.projectId === this.editorManager.getProjectId()) {
        const root = withoutClosingSlash((await this.editorManager.resProtocol()).resolve(''));
        if (await scopeIo().files.exists(root)) await scopeIo().files.delete(root, { recursive: true });
      }
      return create(RemoveProjectResponseSchema);
    },
    exists: async (_call, request) => create(ExistsResponseSchema, { exists: (await scopeIo().files.stat(await this.path(request.resPath))) !== undefined }),
    rename: async (_call, request) => {
      const from = await this.path(request.oldResPath);
      // Both paths are resolved before anything moves, so an invalid target fails with the source
      // still in place.
      const to = await this.path(request.newResPath);
      const stat = await scopeIo().files.stat(from);
      // The check gives the page a fixed error name for a missing source instead of whatever the
      // file system would report.
      if (!stat) throw new JsApiError('FileNotFound');
      if (stat.kind !== 'file' && stat.kind !== 'directory') throw new JsApiError('InvalidFileType');
      await scopeIo().files.rename(from, to);
      return create(RenameResponseSchema);
    },
    textInput: notImplemented('textInput'),
    puzzlesNumberPicker: notImplemented('puzzlesNumberPicker'),
    downloadFile: async (_call, request) => {
      // The type is needed to build the file name, so it is asked for with a HEAD request before
      // the download starts.
      const head = await scopeIo().http.request({ url: request.remoteUrl, method: 'HEAD' });
      if (head.status < 200 || head.status > 299) throw new Error(`downloadFile HEAD answered ${head.status}`);
      const mimeType = head.headers['content-type'];
      const resPath = `${request.resPath}.${extensionOf(mimeType, request.remoteUrl)}`;
      // The extension is already part of the path when it is resolved, so the root check covers
      // the final name.
      await new DownloadTaskSafe({ url: request.remoteUrl, targetPath: await this.path(resPath), unzip: false }).start();
      // The page gets the type as the server sent it, parameters included, and no type field when
      // the server named none.
      return create(DownloadFileResponseSchema, mimeType === undefined ? { resPath } : { resPath, mimeType });
    },
    reportCreateDreamStatus: notImplemented('reportCreateDreamStatus'),
    showDreamGeneratingLoading: notImplemented('showDreamGeneratingLoading'),
    hideDreamGeneratingLoading: notImplemented('hideDreamGeneratingLoading'),
  };
}
