/** Slash-separated paths as the disk caches keep them; no file system is asked. */
export class PathUtils {
  private constructor() {}

  /** The normalised path's ancestors and itself, outermost first: a/b/c gives a, a/b, a/b/c; "/" and "." stand alone. */
  static parentsAndSelf(path: string): string[] {
    const normalized = PathUtils._normalizePath(path);
    if (normalized === '.' || normalized === '/') return [normalized];
    const absolute = normalized.startsWith('/');
    const segments = (absolute ? normalized.slice(1) : normalized).split('/');
    return segments.map((_, index) => (absolute ? '/' : '') + segments.slice(0, index + 1).join('/'));
  }

  /** `path` below `base`, with one "/" between them; an absolute `path` stands for itself. Nothing is normalised. */
  static join(base: string, path: string): string {
    if (path.startsWith('/')) return path;
    return base.endsWith('/') ? base + path : `${base}/${path}`;
  }

  /**
   * "." and empty segments dropped, ".." folded into its parent (kept at the
   * start of a relative path, dropped at the root of an absolute one), no
   * closing "/"; the empty path is ".".
   */
  static _normalizePath(path: string): string {
    if (path === '') return '.';
    const absolute = path.startsWith('/');
    const segments: string[] = [];
    for (const segment of path.split('/')) {
      if (segment === '' || segment === '.') continue;
      if (segment !== '..') segments.push(segment);
      else if (segments.length > 0 && segments.at(-1) !== '..') segments.pop();
      else if (!absolute) segments.push('..');
    }
    if (segments.length === 0) return absolute ? '/' : '.';
    return (absolute ? '/' : '') + segments.join('/');
  }
}
