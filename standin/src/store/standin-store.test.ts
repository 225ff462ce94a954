import { execFileSync } from 'node:child_process';
import { chmod, lstat, mkdir, readdir, readFile, rename, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { OCSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { tempDir } from '../../../host/src/testing/temp-dir';
import { StandinStore } from './standin-store';
import { fromStored, toStored } from './stored-value';

/** A domain of the shape the store is made for: seeds, kept fields and a test record that is not kept. */
class FakeDomain {
  readonly balances = new Map<number, bigint>([[1, 120n]]);
  readonly names: string[] = ['seed'];
  counter = 1;
  note: { text: string } | undefined;
  /**
   * Left out of the list given to `keep`, so a restored instance shows the empty seed whatever was
   * pushed before the save.
   */
  readonly calls: string[] = [];

  constructor(store: StandinStore, name = 'fake') {
    // Runs after the field initialisers, so the seeds exist when stored values replace them.
    // `note` has no initialiser but must still exist as a property holding undefined, because
    // `keep` throws for a field that is not `in` its owner.
    store.keep(name, this, ['balances', 'names', 'counter', 'note']);
  }
}

/**
 * Goes through real JSON text, as the state file does: a bigint left unconverted would make
 * `JSON.stringify` throw, and a Map would come back as an empty object.
 */
const roundTrip = (value: unknown): unknown => fromStored(JSON.parse(JSON.stringify(toStored(value))));

describe('stored values', () => {
  it.each([
    ['a bigint', 12345678901234567890n],
    ['a Map with bigint keys', new Map([[1n, 'one'], [2n, 'two']])],
    ['a Set', new Set(['a', 'b'])],
    ['bytes', new Uint8Array([0, 1, 254, 255])],
    ['nested kinds', { list: [1n, new Map([['k', new Set([3n])]])], text: 'x', flag: false, none: null }],
  ])('%s comes back as it was', (_name, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('keeps a message as its init shape, which builds the same message', () => {
    const oc = create(OCSchema, { id: 7n, baseInfo: { name: 'Mira' } });
    const stored = roundTrip(oc) as Record<string, unknown>;
    // The type name must be gone because the stored form is passed to `create` again as an init
    // shape, not as a finished message.
    expect(stored.$typeName).toBeUndefined();
    expect(create(OCSchema, stored)).toEqual(oc);
  });
});

describe('StandinStore', () => {
  afterEach(() => vi.useRealTimers());

  it('gives a domain of a new store on the same folder the kept fields of the last one, and leaves the rest at their seeds', async () => {
    const folder = await tempDir('standin-store');
    const store = StandinStore.inFolder(folder);
    const domain = new FakeDomain(store);
    domain.balances.set(2, 5n);
    domain.names.push('added');
    domain.counter = 42;
    domain.note = { text: 'kept' };
    domain.calls.push('not kept');
    store.save();

    const restored = new FakeDomain(StandinStore.inFolder(folder));
    expect(restored.balances).toEqual(new Map([[1, 120n], [2, 5n]]));
    expect(restored.names).toEqual(['seed', 'added']);
    expect(restored.counter).toBe(42);
    expect(restored.note).toEqual({ text: 'kept' });
    expect(restored.calls).toEqual([]);
  });

  it('keeps the seed of a field stored as another kind or missing, and writes back domains nobody claims', async () => {
    const folder = await tempDir('standin-store');
    const file = path.join(folder, 'state.json');
    await writeFile(
      file,
      JSON.stringify({ format: 1, domains: { fake: { balances: ['not', 'a', 'map'], counter: 9 }, later: { value: { $bigint: '3' } } } }),
    );
    const store = StandinStore.inFolder(folder);
    const domain = new FakeDomain(store);
    // The stored value is an array and the seed a Map, so the kinds differ and the seed stays.
    // `counter` beside it matches in kind and becomes 9: each field is judged alone.
    expect(domain.balances).toEqual(new Map([[1, 120n]]));
    expect(domain.counter).toBe(9);
    expect(domain.names).toEqual(['seed']);
    store.save();
    const written = JSON.parse(await readFile(file, 'utf8')) as { domains: Record<string, unknown> };
    // No domain called `keep` for `later`, so `save` copies its entry as it was read, still in the
    // stored `$bigint` form.
    expect(written.domains.later).toEqual({ value: { $bigint: '3' } });
  });

  it('started empty forgets what the folder held', async () => {
    const folder = await tempDir('standin-store');
    const store = StandinStore.inFolder(folder);
    new FakeDomain(store).counter = 5;
    store.save();
    // Opening with `empty` saves at once, before any domain registers, so the file holds no
    // domains and the next store finds the seed 1 instead of 5.
    StandinStore.inFolder(folder, { empty: true });
    expect(new FakeDomain(StandinStore.inFolder(folder)).counter).toBe(1);
  });

  it("makes an older run's folder and its files the user's alone as it opens, and reads them", async () => {
    const folder = await tempDir('standin-store');
    const store = StandinStore.inFolder(folder);
    new FakeDomain(store).counter = 7;
    store.save();
    await writeFile(path.join(folder, 'state.json.unreadable-1'), '{ not json');
    // As an older run left them, whatever this run's umask.
    await chmod(folder, 0o755);
    for (const name of ['state.json', 'state.json.unreadable-1']) await chmod(path.join(folder, name), 0o644);

    expect(new FakeDomain(StandinStore.inFolder(folder)).counter).toBe(7);
    // The mask drops the file-type bits and leaves the permission bits; the name `.` resolves to
    // the folder itself.
    const modes = async (...names: string[]) => Promise.all(names.map(async (name) => ((await lstat(path.join(folder, name))).mode & 0o777).toString(8)));
    expect(await modes('.', 'state.json', 'state.json.unreadable-1')).toEqual(['700', '600', '600']);
  });

  it('sets an unreadable state file aside and starts empty', async () => {
    const folder = await tempDir('standin-store');
    await writeFile(path.join(folder, 'state.json'), '{ not json');
    expect(new FakeDomain(StandinStore.inFolder(folder)).counter).toBe(1);
    const files = await readdir(folder);
    expect(files.some((name) => name.startsWith('state.json.unreadable-'))).toBe(true);
  });

  it("writes nothing through a link at the name its draft had", async () => {
    const folder = await tempDir('standin-store');
    const elsewhere = path.join(folder, 'elsewhere.txt');
    await writeFile(elsewhere, 'not the state');
    // A plain write to this name would follow the link and overwrite `elsewhere.txt`.
    await symlink(elsewhere, path.join(folder, 'state.json.tmp'));
    const store = StandinStore.inFolder(folder);
    new FakeDomain(store).counter = 7;
    store.save();
    expect(await readFile(elsewhere, 'utf8')).toBe('not the state');
    expect((await lstat(path.join(folder, 'state.json'))).isFile()).toBe(true);
    expect(new FakeDomain(StandinStore.inFolder(folder)).counter).toBe(7);
  });

  // Each is looked at without reading through it: a FIFO would hang the start, a folder end it.
  describe.each<[string, (file: string) => Promise<unknown>, 'isFIFO' | 'isDirectory' | 'isSymbolicLink']>([
    ['a FIFO', async (file) => void execFileSync('mkfifo', [file]), 'isFIFO'],
    ['a folder', (file) => mkdir(path.join(file, 'kept'), { recursive: true }), 'isDirectory'],
    ['a link to a state file', async (file) => {
      // The target is a valid state with counter 9, so reading through the link would show 9 where
      // the test expects the seed 1.
      await writeFile(`${file}-elsewhere`, JSON.stringify({ format: 1, domains: { fake: { counter: 9 } } }));
      await symlink(`${file}-elsewhere`, file);
    }, 'isSymbolicLink'],
  ])('with %s at state.json', (_case, make, kind) => {
    // Both ways of opening look at the file first, so `empty` also sets the odd entry aside
    // instead of overwriting it.
    it.each([
      ['kept', {}],
      ['started empty', { empty: true }],
    ])('%s, sets it aside, saying so, starts from the seeds and saves', async (_started, options) => {
      const folder = await tempDir('standin-store');
      const file = path.join(folder, 'state.json');
      await make(file);
      const said: string[] = [];
      const stopListening = Logger.root.onRecord((record) => said.push(record.message));
      try {
        const store = StandinStore.inFolder(folder, options);
        const domain = new FakeDomain(store);
        expect(domain.counter).toBe(1);
        domain.counter = 7;
        store.save();
      } finally {
        // The listener sits on the root logger, shared by the tests of this file, so it is removed
        // even when an expectation fails.
        stopListening();
      }
      const aside = (await readdir(folder)).filter((name) => name.startsWith('state.json.unreadable-'));
      expect(aside).toHaveLength(1);
      // `lstat` looks at the moved entry itself, which shows that the link was renamed and not the
      // file it points to.
      expect((await lstat(path.join(folder, aside[0]!)))[kind]()).toBe(true);
      expect(said).toContain(
        `the stand-in's state file is not a regular file of the stand-in (a folder, a link, a FIFO or a huge file); it was moved to ${path.join(folder, aside[0]!)} and the stand-in starts empty`,
      );
      expect((await lstat(file)).isFile()).toBe(true);
      expect(new FakeDomain(StandinStore.inFolder(folder)).counter).toBe(7);
    });
  });

  it('keeps serving when its state cannot be written, saying so once, and writes it once it can again', async () => {
    // Must come before `changed`, so that the store's timers are the fake ones that the test
    // advances.
    vi.useFakeTimers();
    const base = await tempDir('standin-store');
    const folder = path.join(base, 'state');
    const store = StandinStore.inFolder(folder);
    const domain = new FakeDomain(store);
    const said: string[] = [];
    const stopListening = Logger.root.onRecord((record) => said.push(`${record.level.name} ${record.message}`));
    try {
      // The folder gone from under it: no draft can be made there, as in a folder made read-only.
      await rename(folder, `${folder}-away`);
      domain.counter = 3;
      store.changed();
      vi.advanceTimersByTime(100);
      // With the first try at 100 ms, this makes four failed writes, yet only the first is logged.
      vi.advanceTimersByTime(3 * 5_000);
      expect(said.filter((line) => line.includes('could not be written'))).toEqual([
        `SEVERE the stand-in's state could not be written to ${path.join(folder, 'state.json')}; it serves on and tries again every 5 s`,
      ]);
      await rename(`${folder}-away`, folder);
      // No new `changed` is needed: the pending retry writes the state, counter 3 included.
      vi.advanceTimersByTime(5_000);
      expect(said).toContain(`INFO the stand-in's state is written to ${path.join(folder, 'state.json')} again`);
    } finally {
      stopListening();
    }
    expect(new FakeDomain(StandinStore.inFolder(folder)).counter).toBe(3);
  });

  it('writes a change once, shortly after a burst of changes', async () => {
    vi.useFakeTimers();
    const folder = await tempDir('standin-store');
    const store = StandinStore.inFolder(folder);
    const domain = new FakeDomain(store);
    // The spy still calls the real `save`, so the file is written and can be read back below.
    const save = vi.spyOn(store, 'save');
    domain.counter = 3;
    store.changed();
    // Returns at once because a timer is already pending, so the two changes make one write.
    store.changed();
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(save).toHaveBeenCalledTimes(1);
    expect(new FakeDomain(StandinStore.inFolder(folder)).counter).toBe(3);
  });

  it('refuses a domain name twice and a field the owner does not have', () => {
    const store = StandinStore.inMemory();
    new FakeDomain(store);
    expect(() => new FakeDomain(store)).toThrow('already keeps a domain "fake"');
    // The cast satisfies the compiler's check of field names, which leaves the check at run time
    // to refuse the field.
    expect(() => store.keep('broken', {} as { missing?: number }, ['missing'])).toThrow('no field "missing"');
  });
});
