/**
 * The file operations of the log directory, mapped by the wiring onto the
 * host's io facade. Paths are absolute host paths with "/" separators.
 */
export interface LogFiles {
  /** The app's documents folder. */
  documentsDir(): Promise<string>;
  /** The app's first external cache folder; none on a device without one. */
  externalCacheDir(): Promise<string | undefined>;
  /** Creates a folder with its parents; no error when it exists. */
  createDir(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The entries of a folder, one level, in listing order, with their modification times. */
  list(dir: string): Promise<LogDirEntry[]>;
  delete(path: string): Promise<void>;
  /** Copies a file's bytes, replacing what is at `to`. */
  copyFile(from: string, to: string): Promise<void>;
  /**
   * Writes a zip of the files with entry names relative to baseDir. Answers
   * false when the host's zip facility reported a failure; any other
   * failure rejects.
   */
  createZip(zipPath: string, baseDir: string, files: readonly string[]): Promise<boolean>;
}

export interface LogDirEntry {
  readonly path: string;
  /** Base name. */
  readonly name: string;
  readonly isFile: boolean;
  /** Last modification, ms since the epoch. */
  readonly modifiedMs: number;
}

let installed: LogFiles | undefined;

/** Installed once by the main scope's wiring. */
export function installLogFiles(files: LogFiles): void {
  installed = files;
}

/** Throws when the wiring has not installed the file operations. */
export function logFiles(): LogFiles {
  if (!installed) throw new Error('log file operations are not installed');
  return installed;
}
