import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { transform } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withLazyRuntimeSchemas } from '../vite.config';

const root = path.resolve(import.meta.dirname, '..');
const runtimeDir = path.join(root, 'node_modules/@bufbuild/protobuf/dist/esm');
const schemaDir = 'wkt/google/protobuf';

// A copy of the protobuf runtime whose schema files are as the build makes them, over a plain-JavaScript
// form of the helper that makes objects on first use.
let copy: string;
let schemaFiles: string[];
const load = async <T>(file: string): Promise<T> => (await import(pathToFileURL(path.join(copy, file)).href)) as T;

beforeAll(async () => {
  copy = await mkdtemp(path.join(tmpdir(), 'varave-runtime-schemas-'));
  await cp(runtimeDir, copy, { recursive: true });
  // Our helpers as plain JavaScript beside the copy, importing the copy's runtime.
  for (const helper of ['built-on-first-use', 'embedded-file-desc', 'file-descriptor-reader']) {
    const { code } = await transform(await readFile(path.join(root, `contracts/proto/helpers/${helper}.ts`), 'utf8'), { loader: 'ts', format: 'esm' });
    const relinked = code
      .replace(/from "@bufbuild\/protobuf"/g, 'from "./index.js"')
      .replace(/from "@bufbuild\/protobuf\/(reflect|wire)"/g, 'from "./$1/index.js"')
      .replace(/from "@bufbuild\/protobuf\/(wkt\/[\w/]+_pb\.js)"/g, 'from "./$1"')
      .replace(/from "\.\/file-descriptor-reader"/g, 'from "./file-descriptor-reader.js"');
    await writeFile(path.join(copy, `${helper}.js`), relinked);
  }
  schemaFiles = (await readdir(path.join(copy, schemaDir), { recursive: true })).filter((name) => name.endsWith('_pb.js'));
  const helpers = { builtOnFirstUse: path.join(copy, 'built-on-first-use.js'), embeddedFileDesc: path.join(copy, 'embedded-file-desc.js') };
  for (const name of schemaFiles) {
    const file = path.join(copy, schemaDir, name);
    await writeFile(file, withLazyRuntimeSchemas(await readFile(file, 'utf8'), name, helpers));
  }
});

afterAll(async () => {
  await rm(copy, { recursive: true, force: true });
});

interface Helper {
  isPending(value: object): boolean;
}

describe("the protobuf runtime's schema files in the build", () => {
  it('make every descriptor they export on first use, keeping every line where it was', async () => {
    expect(schemaFiles.length).toBeGreaterThan(10);
    for (const name of schemaFiles) {
      const original = (await readFile(path.join(runtimeDir, schemaDir, name), 'utf8')).split('\n');
      const lazy = (await readFile(path.join(copy, schemaDir, name), 'utf8')).split('\n');
      const exported = original.filter((line) => line.startsWith('export const '));
      expect(exported.length, name).toBeGreaterThan(0);
      expect(lazy.filter((line) => /^export const \w+ = \/\*@__PURE__\*\/ builtOnFirstUse\(\(\) => /.test(line)), name).toHaveLength(exported.length);
      original.forEach((line, index) => {
        if (!line.startsWith('export const ')) expect(lazy[index], `${name}:${index + 1}`).toBe(line);
      });
    }
  });

  it('refuse a file with an exported constant of another form', () => {
    expect(() => withLazyRuntimeSchemas('export const NullValue = tsEnum(NullValueSchema);', 'struct_pb.js')).toThrow(/struct_pb\.js: an exported constant that is not a descriptor/);
  });

  it('build nothing as they load, need no schema of descriptor.proto to build, and the runtime works over them', async () => {
    const { isPending } = await load<Helper>('built-on-first-use.js');
    const protobuf = await load<typeof import('@bufbuild/protobuf')>('index.js');
    const wkt = await load<typeof import('@bufbuild/protobuf/wkt')>('wkt/index.js');
    const codegen = await load<typeof import('@bufbuild/protobuf/codegenv2')>('codegenv2/index.js');
    expect(isPending(wkt.file_google_protobuf_descriptor)).toBe(true);
    expect(isPending(wkt.FileDescriptorProtoSchema)).toBe(true);
    expect(isPending(wkt.file_google_protobuf_any)).toBe(true);

    // Well-known types in binary, JSON and Any.
    const stamp = wkt.timestampFromMs(1500);
    expect(protobuf.toJson(wkt.TimestampSchema, stamp)).toBe('1970-01-01T00:00:01.500Z');
    const duration = protobuf.create(wkt.DurationSchema, { seconds: 3n });
    const packed = wkt.anyPack(wkt.DurationSchema, duration);
    expect(packed.typeUrl).toBe('type.googleapis.com/google.protobuf.Duration');
    expect(wkt.anyUnpack(packed, protobuf.createRegistry(wkt.DurationSchema))).toEqual(duration);
    const struct = protobuf.fromJson(wkt.StructSchema, { list: [1, 'x', null, { nested: true }] });
    expect(protobuf.toJson(wkt.StructSchema, protobuf.fromBinary(wkt.StructSchema, protobuf.toBinary(wkt.StructSchema, struct)))).toEqual({
      list: [1, 'x', null, { nested: true }],
    });

    // The well-known types' files were made from their bytes without the runtime's schema of descriptor.proto.
    expect(isPending(wkt.file_google_protobuf_timestamp)).toBe(false);
    expect(isPending(wkt.file_google_protobuf_descriptor)).toBe(true);

    // A file of ours that imports a well-known type: hydrated from its bytes over the lazy descriptor.proto and any.proto.
    const embedded = (file: string) => /fileDesc\("([^"]+)"/.exec(file)![1]!;
    const dateFile = codegen.fileDesc(embedded(await readFile(path.join(root, 'contracts/proto/gen/google/type/date_pb.ts'), 'utf8')));
    const accountFile = async (name: string, dependencies: Parameters<typeof codegen.fileDesc>[1] = []) =>
      codegen.fileDesc(embedded(await readFile(path.join(root, `contracts/proto/gen/belto/nimbrel/authentication/v1/${name}_pb.ts`), 'utf8')), dependencies);
    const authFile = await accountFile('authentication', [wkt.file_google_protobuf_any, dateFile, await accountFile('identity_provider'), await accountFile('user_info')]);
    const request = codegen.messageDesc(authFile, 0);
    expect(request.typeName).toBe('belto.nimbrel.authentication.v1.SendVerificationCodeRequest');
    expect(request.field.transparentInfo?.message?.typeName).toBe('google.protobuf.Any');
    const message = protobuf.create(request, { transparentInfo: packed } as Record<string, unknown>);
    expect(protobuf.fromBinary(request, protobuf.toBinary(request, message))).toEqual(message);
  });
});
