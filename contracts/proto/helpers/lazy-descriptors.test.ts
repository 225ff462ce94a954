/*
 * Checks that generated schemas stay unbuilt until something reads them, and that they then behave
 * as the runtime's descriptors do. Before each test the module registry is cleared and the helpers
 * and generated files are imported again, so all of them share one new set of module state. The
 * schema tests must therefore ask that set, through `lazy`, and not the helpers imported at the
 * top, which are another instance. The last group needs no schemas and uses the top-level import
 * on plain objects.
 */
import { create, createRegistry, fromBinary, toBinary, toJson, type DescMessage } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { builtOnFirstUse, isPending } from './built-on-first-use';

// Each test loads the schema files afresh, so that nothing another test read is built already.
type Authentication = typeof import('../gen/belto/nimbrel/authentication/v1/authentication_pb');
/**
 * These types are erased when compiled, so naming a generated file here does not load it.
 */
type Users = typeof import('../gen/belto/nimbrel/authentication/v1/user_info_pb');
type Dates = typeof import('../gen/google/type/date_pb');
let auth: Authentication;
let users: Users;
let dates: Dates;
let loadedSchemas: typeof import('./loaded-schemas');
let lazy: typeof import('./built-on-first-use');

beforeEach(async () => {
  // Must come before the imports: they would otherwise return the modules of the previous test,
  // with descriptors it had already built.
  vi.resetModules();
  lazy = await import('./built-on-first-use');
  loadedSchemas = await import('./loaded-schemas');
  auth = await import('../gen/belto/nimbrel/authentication/v1/authentication_pb');
  users = await import('../gen/belto/nimbrel/authentication/v1/user_info_pb');
  dates = await import('../gen/google/type/date_pb');
});

describe('schema descriptors built on first use', () => {
  it('loading a generated file builds none of its descriptors, nor those of the files it imports', () => {
    // Only isPending may look at the descriptors here, since reading a member such as `typeName`
    // would build them.
    expect(lazy.isPending(auth.file_belto_nimbrel_authentication_v1_authentication)).toBe(true);
    expect(lazy.isPending(users.UserInfoSchema)).toBe(true);
    expect(lazy.isPending(auth.AuthenticationService)).toBe(true);
    expect(lazy.isPending(dates.file_google_type_date)).toBe(true);
  });

  it('the first read builds the file and the files it imports, and reads as the runtime descriptor', () => {
    expect(auth.SignUpRequestSchema.typeName).toBe('belto.nimbrel.authentication.v1.SignUpRequest');
    expect(lazy.isPending(auth.file_belto_nimbrel_authentication_v1_authentication)).toBe(false);
    // Building a file first builds the files it imports, so the date file is built although
    // nothing has read it directly.
    expect(lazy.isPending(dates.file_google_type_date)).toBe(false);
    // A field of another file's type: the runtime's own descriptor of that type.
    expect(auth.SignUpRequestSchema.field.birthday?.message?.typeName).toBe(dates.DateSchema.typeName);
    // Types not read yet stay lazy objects, now over the built file.
    expect(lazy.isPending(auth.SecureTokensSchema)).toBe(true);
  });

  it.each([
    ['a file', () => auth.file_belto_nimbrel_authentication_v1_authentication],
    ['a message', () => users.UserInfoSchema],
    ['a nested message', () => auth.AuthWithIdpResponse_IdpUserInfoSchema],
    ['an enum', () => users.GenderSchema],
    ['a nested enum', () => auth.SendVerificationCodeRequest_DeliveryMethodSchema],
    ['a service', () => auth.AuthenticationService],
  ])('%s reads every member the runtime descriptor has, with the same values', (_kind, descriptor) => {
    // The table holds functions because it is made while the tests are collected, before
    // beforeEach has assigned `auth` and `users`.
    const schema = descriptor() as unknown as Record<string, unknown>;
    // `in` is the first look: it builds the descriptor as a read does.
    expect('kind' in schema).toBe(true);
    const built = lazy.builtObject(schema);
    // Makes sure two different objects are compared below; otherwise each check would compare a
    // value with itself.
    expect(built).not.toBe(schema);
    // toBe asks for the same object, so a member that holds an object must be the runtime's own
    // and not an equal copy. The key is passed as the message, to name the member that differs.
    for (const key of Object.keys(built)) expect(schema[key], key).toBe(built[key]);
    expect(String(schema)).toBe(String(built));
  });

  it('messages made, written and read with a lazy schema are those of the runtime descriptor', () => {
    const { UserInfoSchema, Gender } = users;
    const user = create(UserInfoSchema, { uid: 7n, userName: 'ann', gender: Gender.FEMALE, extraMap: { a: 'b' } });
    const runtime = lazy.builtObject(UserInfoSchema);
    const bytes = toBinary(UserInfoSchema, user);
    // The expected bytes come from a second message, made and written with the runtime descriptor
    // alone.
    expect(bytes).toEqual(toBinary(runtime, create(runtime, { uid: 7n, userName: 'ann', gender: Gender.FEMALE, extraMap: { a: 'b' } })));
    expect(fromBinary(UserInfoSchema, bytes)).toEqual(fromBinary(runtime, bytes));
    // JSON writes a 64-bit integer as a string, so 7n becomes '7', and an enum value by its full
    // name.
    expect(toJson(UserInfoSchema, user)).toEqual({ uid: '7', userName: 'ann', gender: 'GENDER_FEMALE', extraMap: { a: 'b' } });
  });

  it('a registry of lazy schemas finds them by name', () => {
    const registry = createRegistry(users.UserInfoSchema, dates.DateSchema);
    expect(registry.getMessage('google.type.Date')?.typeName).toBe('google.type.Date');
  });

  it('a registered file is built only when one of its types is looked up, nested types included', () => {
    // The package exists but the type does not, so the look-up reads the names in the package's
    // files, finds none that fits and builds nothing.
    expect(loadedSchemas.loadedMessageSchema('belto.nimbrel.authentication.v1.NoSuchType')).toBeUndefined();
    expect(lazy.isPending(auth.file_belto_nimbrel_authentication_v1_authentication)).toBe(true);
    // Only top-level names are indexed: the look-up drops the last part, finds the file by
    // `AuthWithIdpResponse`, and builds it to reach the nested type.
    const nested = loadedSchemas.loadedMessageSchema('belto.nimbrel.authentication.v1.AuthWithIdpResponse.IdpUserInfo');
    expect(nested?.fields.map((field) => field.localName)).toContain('displayName');
    expect(lazy.isPending(auth.file_belto_nimbrel_authentication_v1_authentication)).toBe(false);
    expect(loadedSchemas.loadedMessageSchema('google.type.Date')?.typeName).toBe('google.type.Date');
  });

  it("a top-level message type's name is read without building its file, and is the built descriptor's", async () => {
    // Imported here to get the instance that the reloaded schemas were made with. Another instance
    // would not know them, and would fall back to `typeName`, which builds the file.
    const { messageTypeName } = await import('./lazy-descriptors');
    const topLevel = [users.UserInfoSchema, auth.SignUpRequestSchema, auth.AuthWithIdpResponseSchema];
    const names = topLevel.map(messageTypeName);
    // Has to stand before the next check, whose reads of `typeName` build the file.
    expect(lazy.isPending(auth.file_belto_nimbrel_authentication_v1_authentication)).toBe(true);
    expect(names).toEqual(topLevel.map((schema) => schema.typeName));
    expect(names[0]).toBe('belto.nimbrel.authentication.v1.UserInfo');
    // Every other schema (nested types, enums, types of a built file) is named by its descriptor.
    const schemas = Object.entries(auth).filter(([name]) => name.endsWith('Schema')).map(([, schema]) => schema as DescMessage);
    // Guards against a filter that matches nothing, with which the comparison below would pass on
    // two empty lists.
    expect(schemas.length).toBeGreaterThan(20);
    expect(schemas.map(messageTypeName)).toEqual(schemas.map((schema) => lazy.builtObject(schema).typeName));
  });
});

describe('objects built on first use', () => {
  it('builds once, on the first read, and answers its members with itself as `this`', () => {
    const build = vi.fn(() => ({
      count: 2,
      twice() {
        // Works only if `this` gives access to `count`: 2 * 2 is the 4 expected below.
        return this.count * 2;
      },
    }));
    const counter = builtOnFirstUse(build);
    expect(build).not.toHaveBeenCalled();
    expect(isPending(counter)).toBe(true);
    expect(counter.twice()).toBe(4);
    expect(counter.count).toBe(2);
    expect(build).toHaveBeenCalledTimes(1);
    expect(isPending(counter)).toBe(false);
  });

  it('a failing build throws at the read and is tried again at the next', () => {
    let fail = true;
    const value = builtOnFirstUse(() => {
      if (fail) throw new Error('not yet');
      return { ready: true };
    });
    expect(() => value.ready).toThrow('not yet');
    fail = false;
    // The same object recovers, so the error of the first read was not kept as its result.
    expect(value.ready).toBe(true);
  });
});
