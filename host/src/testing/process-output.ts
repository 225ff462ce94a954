import type { ChildProcess } from 'node:child_process';
import type { Readable } from 'node:stream';

/**
 * What `child` prints on `stream` (its standard output unless told), as a wait for the first match
 * of a pattern in all of it so far; the wait fails when the process ends first.
 */
export function outputOf(child: ChildProcess, stream: Readable = child.stdout!): (pattern: RegExp) => Promise<RegExpExecArray> {
  let text = '';
  const waiting = new Set<() => void>();
  stream.on('data', (chunk: Buffer) => {
    text += chunk.toString('utf8');
    for (const check of waiting) check();
  });
  return (pattern) =>
    new Promise((resolve, reject) => {
      const check = () => {
        const match = pattern.exec(text);
        if (!match) return;
        waiting.delete(check);
        resolve(match);
      };
      waiting.add(check);
      child.once('exit', (code) => reject(new Error(`the process ended with ${code} before printing ${pattern}:\n${text}`)));
      check();
    });
}
