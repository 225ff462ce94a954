import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { generatedFileLoaders } from '#contracts/proto/gen/file-loaders';

/**
 * Messages cross scopes by type name, rebuilt from the schema files the
 * receiving scope has loaded: every generated file must register itself
 * and have a loader. `npm run gen:proto` writes both.
 */
const genDir = fileURLToPath(new URL('../../../contracts/proto/gen/', import.meta.url));
const files = readdirSync(genDir, { recursive: true, encoding: 'utf8' }).filter((entry) => entry.endsWith('_pb.ts'));

describe('the generated schema files', () => {
  it.each(files)('%s registers its message types when it loads', (entry) => {
    const source = readFileSync(`${genDir}${entry}`, 'utf8');
    const descriptor = /^export const (file_\w+): GenFile/m.exec(source)?.[1];
    expect(source).toContain(`registerGeneratedFile(${descriptor});`);
  });

  it('each have a loader', async () => {
    const loaded = await Promise.all(generatedFileLoaders.map(async ([, load]) => Object.keys((await load()) as object).find((name) => name.startsWith('file_'))));
    const declared = files.map((entry) => /^export const (file_\w+): GenFile/m.exec(readFileSync(`${genDir}${entry}`, 'utf8'))?.[1]);
    expect(loaded.sort()).toEqual(declared.sort());
  });
});
