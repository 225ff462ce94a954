import { scopeIo } from '../../../../../base/io/scope-io';
import { PathUtils } from '../../../../../base/util/path-utils';

const SCHEME = 'res://';

/** The "res://" paths of an editor project: each names an entry inside the project's root and nowhere else. */
export class EscapeResProtocol {
  private constructor(readonly rootPath: string) {}

  /** The protocol of the project at `rootPath`; the folder is made, with its parents, when missing. */
  static async create(rootPath: string): Promise<EscapeResProtocol> {
    await scopeIo().files.createDirectory(PathUtils._normalizePath(rootPath), { recursive: true });
    return new EscapeResProtocol(rootPath);
  }

  /** The absolute path of a resource path; fails with "Invalid resPath: " for one that leaves the root. */
  resolve(resPath: string, { isDirectory = false }: { isDirectory?: boolean } = {}): string {
    const rest = resPath.replace(SCHEME, '');
    const invalid = () => new RangeError(`Invalid resPath: ${resPath}`);
    if (rest.startsWith('/') || rest.startsWith('.')) throw invalid();
    const root = PathUtils._normalizePath(this.rootPath);
    const joined = PathUtils._normalizePath(`${root}/${rest}`);
    if (joined !== root && !joined.startsWith(`${root}/`)) throw invalid();
    return isDirectory ? `${joined}/` : joined;
  }
}
