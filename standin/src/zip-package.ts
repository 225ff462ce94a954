import yazl from 'yazl';

export interface ZipEntry {
  /** A folder entry is a name ending in "/". */
  readonly name: string;
  readonly data?: string | Buffer;
  /** Unix mode bits, such as 0o120777 for a symbolic link. */
  readonly mode?: number;
}

/** A ZIP archive of the entries, stored uncompressed unless `compress`. */
export function makeZip(entries: readonly ZipEntry[], options: { readonly compress?: boolean } = {}): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  for (const entry of entries) {
    if (entry.name.endsWith('/')) {
      zip.addEmptyDirectory(entry.name);
    } else {
      const data = typeof entry.data === 'string' ? Buffer.from(entry.data) : (entry.data ?? Buffer.from(entry.name));
      zip.addBuffer(data, entry.name, { compress: options.compress ?? false, ...(entry.mode === undefined ? {} : { mode: entry.mode }) });
    }
  }
  zip.end();
  const chunks: Buffer[] = [];
  return new Promise((resolve, reject) => {
    zip.outputStream.on('data', (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on('error', reject);
  });
}

/**
 * The archive with every occurrence of an entry name replaced by another of
 * the same length: yazl refuses names with "..", as it should, so an
 * archive that tries to escape its folder is made this way.
 */
export function renameEntry(zip: Buffer, from: string, to: string): Buffer {
  if (from.length !== to.length) throw new Error('an entry can only be renamed to a name of the same length');
  const patched = Buffer.from(zip);
  let at = patched.indexOf(from);
  if (at === -1) throw new Error(`no entry ${from} in the archive`);
  while (at !== -1) {
    patched.write(to, at);
    at = patched.indexOf(from, at + 1);
  }
  return patched;
}
