/**
 * The host channels behind the `io` facade: names, methods and the shape of
 * each method's arguments and result. The facade and the host plug-ins are
 * both written against these tables. Paths are absolute paths inside the
 * host's data folder; sizes are bytes, times milliseconds since the epoch.
 */

export const IoChannel = {
  appDirs: 'app_dirs',
  files: 'io_files',
  http: 'http_client',
  archive: 'zip_archive',
  digest: 'file_digest',
} as const;

/**
 * Host-started progress of long tasks (transfers, unpacking) arrives on this
 * channel, or on one named by it, a slash and a suffix, when the task asked
 * for that (each scope that runs tasks takes its own).
 */
export const PROGRESS_CHANNEL = 'io_progress';
export const PROGRESS_METHOD = 'progress';

/** Shape of every method table: the arguments map and the result of each method. */
export type MethodTable = Record<string, { args: object; result: unknown }>;

export interface TaskProgress {
  readonly taskId: string;
  /** Bytes moved, or entries unpacked, so far. */
  readonly done: number;
  /** Bytes or entries in all; -1 when unknown (no length, or a compressed body). */
  readonly total: number;
}

/** Asks the host to report a task's progress on `progressChannel`. */
export interface TaskArgs {
  readonly taskId: string;
  readonly progressChannel: string;
}

export interface AppDirsMethods extends MethodTable {
  documents: { args: Record<string, never>; result: string };
  support: { args: Record<string, never>; result: string };
  temporary: { args: Record<string, never>; result: string };
  /** The first external cache folder; the host writes its crash text into its "logs" folder. */
  externalCache: { args: Record<string, never>; result: string };
}

/** The kind of an entry; sockets and pipes by the names the disk caches store, devices and the like as "other". */
export type EntryKind = 'file' | 'directory' | 'link' | 'unixDomainSock' | 'pipe' | 'other';

export interface FileStat {
  readonly kind: EntryKind;
  readonly size: number;
  readonly modifiedMs: number;
}

export interface DirEntry {
  readonly path: string;
  readonly kind: EntryKind;
}

/** An entry of a folder with what it leads to, links followed. */
export interface DirEntryStat extends FileStat {
  readonly path: string;
}

interface PathArgs {
  readonly path: string;
}

export interface FilesMethods extends MethodTable {
  /** Whether any entry is at the path; a link counts, whatever it points to. */
  exists: { args: PathArgs; result: boolean };
  /** Follows links; null when nothing is there. */
  stat: { args: PathArgs; result: FileStat | null };
  isLink: { args: PathArgs; result: boolean };
  /** The whole file, or `length` bytes from `position`. */
  read: { args: PathArgs & { position?: number; length?: number }; result: Uint8Array };
  /** Creates or replaces the file; `flush` waits until the bytes are on the storage device. */
  write: { args: PathArgs & { data: Uint8Array; flush?: boolean; createParents?: boolean }; result: null };
  append: { args: PathArgs & { data: Uint8Array }; result: null };
  /** Moves an entry, replacing a file at the target. */
  rename: { args: { from: string; to: string }; result: null };
  /** Copies one file, replacing a file at the target. */
  copy: { args: { from: string; to: string }; result: null };
  /** True when something was deleted; folders need `recursive` unless empty. */
  delete: { args: PathArgs & { recursive?: boolean }; result: boolean };
  /** Entries below a folder, one level or the whole tree; links are listed, not followed. */
  list: { args: PathArgs & { recursive?: boolean }; result: DirEntry[] };
  /** The entries of one folder, each with its `stat` (links followed), in listing order; an entry gone meanwhile is left out. Fails as `stat` fails for an entry. */
  listStats: { args: PathArgs; result: DirEntryStat[] };
  createDirectory: { args: PathArgs & { recursive?: boolean }; result: null };
  /** Makes a symbolic link at the path to `target`, an existing entry of the data folder; fails when something is at the path. */
  createLink: { args: PathArgs & { target: string; createParents?: boolean }; result: null };
  /** Bytes of all files at or under the path, links not followed; 0 when nothing is there. */
  measure: { args: PathArgs; result: number };
}

export interface HttpRequestArgs {
  readonly url: string;
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
  /** Time allowed until the whole response has arrived. */
  readonly timeoutMs?: number;
  /** Time allowed until the response's status and headers have arrived; its body then has no limit of its own. */
  readonly connectTimeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Lower-case names; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface HttpDownloadResult {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
}

export interface HttpMethods extends MethodTable {
  /** Any status is a result; only transport failures fail. */
  request: { args: HttpRequestArgs; result: HttpResponse };
  /**
   * A GET written to `path` (parent folders created, file truncated). Fails
   * with "bad-status" (details: status) outside 200 to 299, with
   * "cancelled" when cancelled; the partial file is deleted on any failure.
   * With `trustedHosts` (lower-case hosts, as `isTrustedDownloadUrl` takes
   * them) the URL and each redirect's target are checked before they are
   * requested, failing with "untrusted-url"; without, redirects are followed.
   */
  download: {
    args: TaskArgs & { url: string; path: string; headers?: Readonly<Record<string, string>>; trustedHosts?: readonly string[] };
    result: HttpDownloadResult;
  };
  /** Sends the file at `path` as the body (PUT unless told); any status is a result. */
  upload: {
    args: TaskArgs & { url: string; path: string; method?: string; headers?: Readonly<Record<string, string>> };
    result: HttpResponse;
  };
  /** True when a task of that id was running. */
  cancel: { args: { taskId: string }; result: boolean };
}

export interface ArchiveMethods extends MethodTable {
  /**
   * Unpacks a zip into `targetDir` (created when missing), one progress
   * report per entry. Fails with "unsafe-entry" before writing anything when
   * an entry would land outside the target or is a link. Without `overwrite`
   * an existing file is kept. Answers the number of entries.
   */
  unzip: { args: TaskArgs & { zipPath: string; targetDir: string; overwrite?: boolean }; result: number };
  /** Writes a zip of `files` (files, and folders as folder entries), named by their paths relative to `baseDir`; answers the number of entries. */
  zip: { args: { zipPath: string; baseDir: string; files: readonly string[] }; result: number };
}

export interface DigestMethods extends MethodTable {
  /** Lower-case hexadecimal digests of a file, read as a stream. */
  md5: { args: PathArgs; result: string };
  sha256: { args: PathArgs; result: string };
}
