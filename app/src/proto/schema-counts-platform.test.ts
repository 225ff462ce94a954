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
 *
 * Where the size of a package is also known by its number of fields, that is
 * checked too: every field of every counted message, a map field counting as
 * one field.
 */

interface Counts {
  messages: number;
  enums: number;
  services: number;
  methods: number;
}

const FIELD_COUNTS: [string, number][] = [
  ['parlox.client.jsapi.editor', 66],
  ['parlox.client.jsapi.utils', 10],
  ['parlox.client.jsapi.ui', 9],
  ['parlox.client.jsapi.system', 18],
  ['parlox.client.jsapi.user', 6],
  ['parlox.global.api.ugceditor.bridge.app', 50],
  ['parlox.global.api.ugceditor.bridge.engine', 1],
  ['parlox.global.api.ugceditor.bridge.editor', 6],
  ['parlox.global.api.ugceditor.bridge.common', 4],
  ['parlox.global.api.ugceditor.runtime', 1],
  ['belto.coinvault.kovar.types.paymenttype', 94],
  ['belto.coinvault.kovar.types.configuretype', 13],
  ['belto.coinvault.kovar.payment.v3', 11],
  ['belto.perfwatch.core.v1', 9],
  ['belto.perfwatch.perf.v1alpha', 86],
];

/** Package roots of the maker's platforms and of the web bridge. */
const PLATFORM_ROOTS = [
  'belto.nimbrel.',
  'belto.pushd.',
  'belto.tradeloom.',
  'belto.coinvault.',
  'belto.perfwatch.',
  'parlox.',
];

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

function generatedFiles(): Set<DescFile> {
  const files = new Set<DescFile>();
  for (const mod of Object.values(modules)) {
    for (const value of Object.values(mod)) if (isFile(value)) files.add(value);
  }
  return files;
}

function fieldsByPackage(): Map<string, number> {
  const byPackage = new Map<string, number>();
  for (const file of generatedFiles()) {
    let n = byPackage.get(file.proto.package) ?? 0;
    walk(file.messages, (m) => {
      n += m.fields.length;
    });
    byPackage.set(file.proto.package, n);
  }
  return byPackage;
}

function countsByPackage(): Map<string, Counts> {
  const byPackage = new Map<string, Counts>();
  for (const file of generatedFiles()) {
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

  it.each(FIELD_COUNTS)('%s has %i fields', (pkg, fields) => {
    expect(fieldsByPackage().get(pkg)).toBe(fields);
  });

  it('every generated platform package is listed', () => {
    const platformPackages = [...actual.keys()].filter((p) => PLATFORM_ROOTS.some((r) => p.startsWith(r)));
    expect(platformPackages.sort()).toEqual(Object.keys(expectedCounts).sort());
  });
});
