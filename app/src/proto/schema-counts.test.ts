import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { DescEnum, DescFile, DescMessage } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import expected from './schema-counts.json';
import expectedPlatform from './schema-counts.platform.json';

/**
 * Checks the schemas of the app's own API (`velmaris.api.*`, `drama.workflow`,
 * `belto.storage.*`) against the expected size of each package, counted from
 * the generated file descriptors.
 *
 * `messages` counts every message type a package declares, nested ones
 * included (`WorldGameOCProcess.Process` is one), map-entry types excluded;
 * messages without fields count like any other. `enums` counts top-level and
 * nested enums alike; `methods` is the sum over the package's services;
 * `fields` counts every field of every counted message, a map field as one.
 *
 * schema-counts.platform.json holds the maker's platform packages; together
 * the two tables must name every generated package.
 */

interface Counts {
  messages: number;
  enums: number;
  services: number;
  methods: number;
  fields: number;
}

const modules = import.meta.glob<Record<string, unknown>>('../../../contracts/proto/gen/**/*_pb.ts', { eager: true });

function isFile(value: unknown): value is DescFile {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'file';
}

function walk(messages: readonly DescMessage[], visit: (m: DescMessage) => void): void {
  for (const m of messages) {
    visit(m);
    walk(m.nestedMessages, visit);
  }
}

function countsByPackage(): Map<string, Counts> {
  const files = new Set<DescFile>();
  for (const mod of Object.values(modules)) for (const value of Object.values(mod)) if (isFile(value)) files.add(value);
  const byPackage = new Map<string, Counts>();
  for (const file of files) {
    const pkg = file.proto.package;
    const c = byPackage.get(pkg) ?? { messages: 0, enums: 0, services: 0, methods: 0, fields: 0 };
    const enums: DescEnum[] = [...file.enums];
    walk(file.messages, (m) => {
      c.messages += 1;
      c.fields += m.fields.length;
      enums.push(...m.nestedEnums);
    });
    c.enums += enums.length;
    c.services += file.services.length;
    c.methods += file.services.reduce((n, s) => n + s.methods.length, 0);
    byPackage.set(pkg, c);
  }
  return byPackage;
}

const actual = countsByPackage();
const expectedCounts = expected as Record<string, Counts>;

describe('app API schema', () => {
  it('compiles with buf', () => {
    const root = fileURLToPath(new URL('../../..', import.meta.url));
    const r = spawnSync('npx', ['buf', 'build'], { cwd: root, encoding: 'utf8' });
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
  });

  it.each(Object.entries(expectedCounts))('%s has the expected numbers of types and fields', (pkg, counts) => {
    expect(actual.get(pkg)).toEqual(counts);
  });

  it('has 372 messages, 38 enums and 16 services with 96 methods in all', () => {
    const sum = (key: keyof Counts) => Object.values(expectedCounts).reduce((n, c) => n + c[key], 0);
    expect([sum('messages'), sum('enums'), sum('services'), sum('methods')]).toEqual([372, 38, 16, 96]);
  });

  it('every generated package is listed in one of the two tables', () => {
    const listed = new Set([...Object.keys(expectedCounts), ...Object.keys(expectedPlatform)]);
    const unlisted = [...actual.keys()].filter((p) => !p.startsWith('google.') && !listed.has(p));
    expect(unlisted).toEqual([]);
  });
});
