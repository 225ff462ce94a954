import type { DescEnum, DescFile, DescMessage } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import expected from './schema-counts.platform.json';

/**
 * Checks the generated schemas of the maker's platforms and of the web bridge
 * against the expected size of each package.
 *
 * How the counts are made: `messages` counts every message type the package
 * declares, nested ones included (`AuthWithIdpResponse.IdpUserInfo` is one),
 * map-entry types excluded (`UserInfo.ExtraMapEntry` is none); messages
 * without fields count like any other, including the responses whose fields
 * are still open (`PlayAdResponse`, `LoadGameZipResponse`). `enums` counts top-level
 * and nested enums alike; `methods` is the sum over the package's services.
 * A package may span several files; its counts are summed.
 */

interface Counts {
  messages: number;
  enums: number;
  services: number;
  methods: number;
}

/** Package roots of the maker's platforms and of the web bridge. */
const PLATFORM_ROOTS = [
  'belto.nimbrel.',
  'belto.pushd.',
  'belto.tradeloom.',
  'belto.coinvault.',
  'belto.perfwatch.',
  'parlox.',
];

const modules = import.meta.glob<Record<string, unknown>>('./gen/**/*_pb.ts', { eager: true });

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
  for (const mod of Object.values(modules)) {
    for (const value of Object.values(mod)) if (isFile(value)) files.add(value);
  }
  const byPackage = new Map<string, Counts>();
  for (const file of files) {
    const pkg = file.proto.package;
    const c = byPackage.get(pkg) ?? { messages: 0, enums: 0, services: 0, methods: 0 };
    const enums: DescEnum[] = [...file.enums];
    walk(file.messages, (m) => {
      c.messages += 1;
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

describe('platform schema counts', () => {
  it.each(Object.entries(expectedCounts))('%s has the expected numbers of types', (pkg, counts) => {
    expect(actual.get(pkg)).toEqual(counts);
  });

  it('every generated platform package is listed', () => {
    const platformPackages = [...actual.keys()].filter((p) => PLATFORM_ROOTS.some((r) => p.startsWith(r)));
    expect(platformPackages.sort()).toEqual(Object.keys(expectedCounts).sort());
  });
});
