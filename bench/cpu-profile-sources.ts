// Where a Chromium CPU profile's frames come from in the app's sources: each frame's script mapped through the
// build's source maps to its original file and line.
import { readFile } from 'node:fs/promises';
import { SourceMap } from 'node:module';
import path from 'node:path';

export interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}

export interface ProfileSources {
  /** The source map of a script the page loaded from the built app; none for other scripts or without a map. */
  sourceMapOf(url: string): Promise<SourceMap | null>;
  /** The original source file a frame runs in (a package's path inside node_modules, or the path under app/src/). */
  originalSource(frame: CallFrame): Promise<string>;
  /** Where a frame's function starts in the original sources, with its name. */
  originalFunction(frame: CallFrame): Promise<string>;
}

function shortSource(source: string): string {
  const nodeModules = source.lastIndexOf('node_modules/');
  if (nodeModules >= 0) return source.slice(nodeModules + 'node_modules/'.length);
  const app = source.indexOf('app/src/');
  return app >= 0 ? source.slice(app + 'app/src/'.length) : source;
}

/** Maps the frames of scripts served from `appDir` (built with source maps). */
export function profileSources(appDir: string): ProfileSources & { shortSource(source: string): string } {
  const maps = new Map<string, SourceMap | null>();
  async function sourceMapOf(url: string): Promise<SourceMap | null> {
    if (maps.has(url)) return maps.get(url)!;
    let map: SourceMap | null = null;
    const file = url.startsWith('http') ? path.join(appDir, new URL(url).pathname) : '';
    if (file.endsWith('.js')) {
      const payload = await readFile(`${file}.map`, 'utf8').catch(() => null);
      if (payload) map = new SourceMap(JSON.parse(payload));
    }
    maps.set(url, map);
    return map;
  }
  async function originalSource(frame: CallFrame): Promise<string> {
    if (!frame.url) return frame.functionName ? `(${frame.functionName})` : '(native)';
    const map = await sourceMapOf(frame.url);
    if (!map) return path.basename(new URL(frame.url, 'http://x').pathname);
    const entry = map.findEntry(frame.lineNumber, frame.columnNumber) as { originalSource?: string };
    return entry.originalSource ? shortSource(entry.originalSource) : path.basename(new URL(frame.url).pathname);
  }
  async function originalFunction(frame: CallFrame): Promise<string> {
    const map = frame.url ? await sourceMapOf(frame.url) : null;
    const entry = map?.findEntry(frame.lineNumber, frame.columnNumber) as { originalSource?: string; originalLine?: number } | undefined;
    const at = entry?.originalSource ? `${shortSource(entry.originalSource)}:${(entry.originalLine ?? 0) + 1}` : await originalSource(frame);
    return `${frame.functionName || '(anonymous)'} ${at}`;
  }
  return { sourceMapOf, originalSource, originalFunction, shortSource };
}
