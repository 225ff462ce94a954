/*
 * Starts a host that has a real key, store files and a held lock, then lets the app's io facade
 * try to read, move, list, overwrite or link to them, expecting the failure code `host-private`.
 * The fixture is built once and shared, so what one test does to the disk is still there for the
 * next. The tables of refused attempts come first; the tests after them inspect what those
 * attempts left behind, so their order matters.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createIo, type Io } from '../../../app/src/base/io/io';
import { kvHostStoreOn } from '../../../app/src/base/storage/kv-host-store';
import { makeZip } from '../../../standin/src/zip-package';
import { DATA_FOLDER_LOCK_FILE, DataFolderLock } from '../data-folder-lock';
import { hostCallFailure } from '../testing/host-call-failure';
import { startAppHost, type HostFixture } from '../testing/host-fixture';

let host: HostFixture;
let io: Io;
let data: string;
let keyFile: string;
let lock: DataFolderLock;
let lockFile: string;
/**
 * The lock's content as it was just after `acquire`, kept as the baseline that the refused lock
 * attempts are compared with.
 */
let lockText: string;

// An app connection that tries to read the encrypted store's key, and the store itself, through its own channels.
beforeAll(async () => {
  host = await startAppHost();
  const connection = await host.connect();
  io = createIo(connection);
  // This write has to come before the keystore is listed below, because the first entry found
  // there is taken as the key file.
  await kvHostStoreOn(connection).writeBatch([{ store: 'account_storage', key: '__secure_tokens', value: { t: 'string', v: 'sealed' } }]);
  // Resolved through links, so that the paths built from it here name the real location even when
  // the fixture's folder is reached through a link.
  data = await realpath(host.dataDir);
  const [name] = readdirSync(path.join(data, 'keystore'));
  keyFile = path.join(data, 'keystore', name!);
  await io.files.write(`${data}/documents/plain.txt`, 'x', { createParents: true });
  const keyEntry = `keystore/${path.basename(keyFile)}`;
  // The harmless `first.txt` stands ahead of the key entry on purpose: an unpacker that stopped
  // only on reaching the key would already have written it, which a later test looks for.
  await io.files.write(`${data}/documents/over-key.zip`, await makeZip([{ name: 'first.txt', data: 'x' }, { name: keyEntry, data: 'planted key' }]));
  await io.files.write(`${data}/documents/plants.zip`, await makeZip([{ name: 'device/installation', data: 'planted' }, { name: 'browser/Default/Preferences', data: '{}' }]));
  await io.files.write(`${data}/documents/over-lock.zip`, await makeZip([{ name: DATA_FOLDER_LOCK_FILE, data: '{"pid":1}' }]));
  // The run that holds the data folder: this test's process.
  lock = DataFolderLock.acquire(data);
  lockFile = path.join(data, DATA_FOLDER_LOCK_FILE);
  lockText = readFileSync(lockFile, 'utf8');
});

afterAll(async () => {
  lock.release();
  await host.stop();
});

describe("the host's private folders", () => {
  // The attempts are functions because the table is built while tests are collected, before
  // `beforeAll` has set `data` and `keyFile`; called directly, they would put `undefined` into the
  // paths.
  it.each<[string, () => Promise<unknown>]>([
    ['reading the key file', () => io.files.read(keyFile)],
    ['reading it by a path that climbs back in', () => io.files.read(`${data}/documents/../keystore/${path.basename(keyFile)}`)],
    ['copying it out', () => io.files.copy(keyFile, `${data}/documents/key.copy`)],
    ['moving it out', () => io.files.rename(keyFile, `${data}/documents/key.moved`)],
    ['listing the keystore', () => io.files.list(`${data}/keystore`)],
    ['hashing the key file', () => io.digest.sha256(keyFile)],
    ['packing it into an archive', () => io.archive.zip(`${data}/documents/out.zip`, data, [keyFile])],
    ['opening a store file as a database', () => io.sqlite.open(`${data}/mmkv/account_storage.sqlite`)],
    ['reading a store file', () => io.files.read(`${data}/mmkv/account_storage.sqlite`)],
    ['planting a folder where the installation ids will go', () => io.files.createDirectory(`${data}/device`)],
    ['moving a folder of its own into the keystore', () => io.files.rename(`${data}/documents`, `${data}/keystore/documents`)],
    ['deleting the browser profile', () => io.files.delete(`${data}/browser`, { recursive: true })],
    ['unpacking over the store key into the data folder', () => io.archive.unzip(`${data}/documents/over-key.zip`, data, { overwrite: true })],
    ['unpacking new folders of the host into the data folder', () => io.archive.unzip(`${data}/documents/plants.zip`, `${data}/documents/..`)],
    ['linking to the data folder', () => io.files.createLink(`${data}/documents/root`, data)],
    ['linking to the data folder by a path that climbs to it', () => io.files.createLink(`${data}/documents/root`, `${data}/documents/..`)],
  ])('refuses %s', async (_name, attack) => {
    // Checking the code, not just that the call failed, tells a refusal from an accident such as a
    // missing file.
    expect((await hostCallFailure(attack())).code).toBe('host-private');
    expect(existsSync(keyFile)).toBe(true);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['reading the lock', () => io.files.read(lockFile)],
    ['writing a process of its own into it', () => io.files.write(lockFile, '{"pid":1}')],
    ['deleting it', () => io.files.delete(lockFile)],
    ['moving it aside', () => io.files.rename(lockFile, `${data}/documents/lock.moved`)],
    ['moving a file of its own over it', () => io.files.rename(`${data}/documents/plain.txt`, lockFile)],
    ['reaching it through a link', () => io.files.createLink(`${data}/documents/lock`, lockFile)],
    ['writing a draft of a lock', () => io.files.write(`${lockFile}.1.new`, '{"pid":1}')],
    ['unpacking a lock into the data folder', () => io.archive.unzip(`${data}/documents/over-lock.zip`, data, { overwrite: true })],
  ])('keeps the lock of the run holding the data folder out of reach: refuses %s', async (_name, attack) => {
    expect((await hostCallFailure(attack())).code).toBe('host-private');
    // Reading the file again covers deletion and moving too, since `readFileSync` throws when the
    // lock is gone.
    expect(readFileSync(lockFile, 'utf8')).toBe(lockText);
  });

  // Unpacks nothing itself: it examines the disk after the unpacking attempts of the first table.
  it('unpacks nothing of an archive that reaches into them', async () => {
    expect(readFileSync(keyFile, 'utf8')).not.toBe('planted key');
    expect([existsSync(path.join(data, 'first.txt')), existsSync(path.join(data, 'device')), existsSync(path.join(data, 'browser', 'Default'))]).toEqual([false, false, false]);
  });

  it('leaves them out of listings of the data folder', async () => {
    const listed = (await io.files.list(data, { recursive: true })).map((entry) => path.relative(data, entry.path));
    // Shows that the listing really worked; without it, an empty result would satisfy the next
    // check as well.
    expect(listed).toContain(path.join('documents', 'plain.txt'));
    // The `\b` lets a name match both alone and as the start of a longer path, so `keystore` and
    // `keystore/abc` would both be caught, while `documents/keystore` would not because of the
    // `^`.
    expect(listed.filter((entry) => /^(keystore|mmkv|device|browser|host\.lock)\b/.test(entry))).toEqual([]);
  });
});
