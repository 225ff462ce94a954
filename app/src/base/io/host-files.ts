import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { WireRecord } from '#contracts/base/host/wire-record';
import { IoChannel, type DirEntry, type DirEntryStat, type EntryKind, type FileStat, type FilesMethods } from '#contracts/base/io/io-channels';
import { IoMethodChannel } from './io-method-channel';

const ENTRY_KINDS: readonly EntryKind[] = ['file', 'directory', 'link', 'unixDomainSock', 'pipe', 'other'];
const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

function entryKind(record: WireRecord): EntryKind {
  const kind = record.string('kind');
  if (!(ENTRY_KINDS as readonly string[]).includes(kind)) throw new TypeError(`unknown entry kind ${kind}`);
  return kind as EntryKind;
}

function fileStatOf(record: WireRecord): FileStat {
  return { kind: entryKind(record), size: record.integer('size'), modifiedMs: record.integer('modifiedMs') };
}

function asBytes(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? utf8Encoder.encode(data) : data;
}

/**
 * Files and folders on the device, inside the host's data folder: a path
 * outside it fails with `HostCallError` "outside-data-folder"; file-system
 * failures carry their system code ("ENOENT", "EEXIST", "ENOTEMPTY", …).
 * Texts are UTF-8.
 */
export class HostFiles {
  private readonly channel: IoMethodChannel<FilesMethods>;

  constructor(messenger: BinaryMessenger) {
    this.channel = new IoMethodChannel(IoChannel.files, messenger);
  }

  /** Whether anything is at the path (a link counts, whatever it points to). */
  exists(path: string): Promise<boolean> {
    return this.channel.invokeBoolean('exists', { path });
  }

  /** What the path leads to, links followed; none when nothing is there. */
  async stat(path: string): Promise<FileStat | undefined> {
    const result = await this.channel.invoke('stat', { path });
    if (result === null) return undefined;
    return fileStatOf(WireRecord.from(result, 'io_files.stat result'));
  }

  isLink(path: string): Promise<boolean> {
    return this.channel.invokeBoolean('isLink', { path });
  }

  /** The whole file, or `length` bytes (fewer at the end) from `position`. */
  async read(path: string, range: { position?: number; length?: number } = {}): Promise<Uint8Array> {
    const bytes = await this.channel.invoke('read', { path, ...range });
    if (!(bytes instanceof Uint8Array)) throw new TypeError('io_files.read answered no bytes');
    return bytes;
  }

  async readText(path: string): Promise<string> {
    return utf8Decoder.decode(await this.read(path));
  }

  /**
   * Creates or replaces a file. `flush` resolves only once the bytes are on
   * the storage device; `createParents` makes missing folders first.
   */
  async write(path: string, data: Uint8Array | string, options: { flush?: boolean; createParents?: boolean } = {}): Promise<void> {
    await this.channel.invoke('write', { path, data: asBytes(data), ...options });
  }

  async append(path: string, data: Uint8Array | string): Promise<void> {
    await this.channel.invoke('append', { path, data: asBytes(data) });
  }

  /** Moves a file or folder; a file at the target is replaced. */
  async rename(from: string, to: string): Promise<void> {
    await this.channel.invoke('rename', { from, to });
  }

  /** Copies one file; a file at the target is replaced. */
  async copy(from: string, to: string): Promise<void> {
    await this.channel.invoke('copy', { from, to });
  }

  /** True when something was deleted; a folder that is not empty needs `recursive`. */
  delete(path: string, options: { recursive?: boolean } = {}): Promise<boolean> {
    return this.channel.invokeBoolean('delete', { path, ...options });
  }

  /** The entries of a folder, or of its whole tree with `recursive`; links are listed, not followed. */
  async list(path: string, options: { recursive?: boolean } = {}): Promise<DirEntry[]> {
    const result = await this.channel.invoke('list', { path, ...options });
    if (!Array.isArray(result)) throw new TypeError('io_files.list answered no list');
    return result.map((item) => {
      const entry = WireRecord.from(item, 'io_files.list entry');
      return { path: entry.string('path'), kind: entryKind(entry) };
    });
  }

  /**
   * The entries of one folder with what each leads to (links followed), in
   * one call; an entry gone meanwhile is left out. Fails as `stat` fails for
   * an entry.
   */
  async listStats(path: string): Promise<DirEntryStat[]> {
    const result = await this.channel.invoke('listStats', { path });
    if (!Array.isArray(result)) throw new TypeError('io_files.listStats answered no list');
    return result.map((item) => {
      const entry = WireRecord.from(item, 'io_files.listStats entry');
      return { path: entry.string('path'), ...fileStatOf(entry) };
    });
  }

  /** Makes a folder, with missing parents unless `recursive` is false. */
  /** A symbolic link at `path` to `target`, an existing entry of the data folder. */
  async createLink(path: string, target: string, options: { createParents?: boolean } = {}): Promise<void> {
    await this.channel.invoke('createLink', { path, target, ...options });
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    await this.channel.invoke('createDirectory', { path, ...options });
  }

  /** Bytes of all files at or under the path, links not followed; 0 when nothing is there. */
  measure(path: string): Promise<number> {
    return this.channel.invokeInteger('measure', { path });
  }
}
