/*
 * Builds a temporary copy of the app with Vite and checks that the build fails when an import,
 * link, glob, address, worker or style sheet takes in code of host/ or standin/. The plants are
 * written once into the copy, which the tests share; each build then gets a single planted file as
 * its entry, so the other plants stay out of its module graph. The failing cases compare the
 * error's text, and the last test builds an entry that imports nothing, to show that the copy
 * itself can be built.
 */
import { cp, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

/** Modules planted in app/src/planted/ of a copy, each reaching host or stand-in code in its own way. */
const PLANTED: Record<string, string> = {
  // The lint reads "/…" as a path of the file system; Vite reads it from the app's folder.
  'from-the-root.ts': "export { createAppHost } from '/../host/src/app-host';\n",
  'testing-helper.mts': "export { startMainReplica } from '../base/storage/testing/kv-fixture';\n",
  'glob.ts': "export const planted = import.meta.glob('../../../standin/src/grpc/upgrade-service.ts', { eager: true });\n",
  'link.ts': "export * from './linked';\n",
  'address.ts': "export const planted = new URL('../../../host/src/app-host.ts', import.meta.url).href;\n",
  'worker.ts': "export const planted = new Worker(new URL('../../../host/src/find-executable.ts', import.meta.url), { type: 'module' });\n",
  'css-import.ts': "import './imports-host.css';\n",
  'imports-host.css': "@import '../../../host/src/planted-style.css';\n",
  'css-url.ts': "import './pictures-host.css';\n",
  'pictures-host.css': ".planted { background: url('../../../host/src/planted-picture.png'); }\n",
  'plain.ts': 'export const planted = 1;\n',
};

/** Files planted in host/ of the copy, which the app's style sheets reach. */
const PLANTED_IN_HOST: Record<string, string | Uint8Array> = {
  'planted-style.css': '.from-the-host { color: red; }\n',
  // A picture small enough to be inlined as a data address.
  'planted-picture.png': Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
};

/**
 * Stays undefined when mkdtemp fails, which the cleanup allows for. The tests share this one
 * folder and one of them changes it for a while, so they have to run one after another.
 */
let copy: string;

beforeAll(async () => {
  copy = await mkdtemp(path.join(tmpdir(), 'app-build-boundary-'));
  for (const entry of ['app', 'contracts', 'host', 'standin', 'vite.config.ts', 'package.json']) {
    await cp(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  // Linked rather than copied: the copy lies in the system's temporary folder, where the
  // configuration and the app would find no packages otherwise.
  await symlink(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  const planted = path.join(copy, 'app/src/planted');
  // Not recursive, so the set-up fails if app/src already has a planted/ folder, instead of mixing
  // the plants with real sources.
  await mkdir(planted);
  for (const [name, text] of Object.entries(PLANTED)) await writeFile(path.join(planted, name), text);
  // The target is resolved from the link's own folder, app/src/planted: three levels up is the
  // copy's root, so the link leads to the copy's host/ and not to the repository's.
  await symlink('../../../host/src/own-address-page.ts', path.join(planted, 'linked.ts'));
  for (const [name, content] of Object.entries(PLANTED_IN_HOST)) await writeFile(path.join(copy, 'host/src', name), content);
});

afterAll(async () => {
  // Removes the node_modules link itself, not the packages it leads to.
  if (copy) await rm(copy, { recursive: true, force: true });
});

/** The product build of the copy's app with `entry` as its only page entry, written nowhere. */
const buildFrom = (entry: string): Promise<void> =>
  build({
    configFile: path.join(copy, 'vite.config.ts'),
    // The configuration's root is read from the working folder.
    root: path.join(copy, 'app'),
    logLevel: 'silent',
    build: { outDir: path.join(copy, 'dist/app'), write: false, rolldownOptions: { input: path.join(copy, 'app/src/planted', entry) } },
  }).then(() => undefined);

describe("the app's build", () => {
  it.each([
    ["an import from the app's root up into host/", 'from-the-root.ts', 'host/src/app-host.ts, imported by app/src/planted/from-the-root.ts'],
    ["an .mts module re-exporting a testing/ helper's host code", 'testing-helper.mts', 'host/src/plugins/mmkv-plugin.ts, imported by app/src/base/storage/testing/kv-fixture.ts\n  host/src/testing/temp-dir.ts, imported by app/src/base/storage/testing/kv-fixture.ts'],
    ['a glob into standin/', 'glob.ts', 'standin/src/grpc/upgrade-service.ts, imported by app/src/planted/glob.ts'],
    ['a link in app/ to a host module', 'link.ts', 'host/src/own-address-page.ts, imported by app/src/planted/link.ts'],
    ['an address of a host module', 'address.ts', 'host/src/app-host.ts, shipped as assets/app-host-'],
    ["a worker's script in host/", 'worker.ts', 'host/src/find-executable.ts, imported by the build as an entry'],
    ["a style sheet's @import of a host style sheet", 'css-import.ts', 'host/src/planted-style.css, imported by app/src/planted/imports-host.css'],
    ["a style sheet's picture in host/, small enough to be inlined", 'css-url.ts', 'host/src/planted-picture.png, shipped as assets/planted-picture-'],
  ])('fails on %s, naming the module and what takes it in', async (_case, entry, found) => {
    // toThrow with a string looks for a substring, so `found` can stop at "assets/app-host-" and
    // leave open how the file's name goes on. As it follows the heading directly, the expected
    // module has to be the first one listed; for testing-helper.mts two modules are expected, in
    // that order.
    await expect(buildFrom(entry)).rejects.toThrow(`The app's build takes in code of the host or the stand-in, which the app reaches only through #contracts/…:\n  ${found}`);
  });

  it('fails on a link in app/public/ into host/, naming it', async () => {
    const publicDir = path.join(copy, 'app/public');
    await mkdir(publicDir, { recursive: true });
    // Two levels up from app/public is the copy's root. The entry, plain.ts, imports nothing, so
    // this link alone can make the build fail.
    await symlink('../../host/src/app-host.ts', path.join(publicDir, 'planted.ts'));
    try {
      await expect(buildFrom('plain.ts')).rejects.toThrow(
        `The app's build takes in code of the host or the stand-in, which the app reaches only through #contracts/…:\n  host/src/app-host.ts, copied from app/public/planted.ts`,
      );
    } finally {
      // Takes the copy's whole public folder away, even when the expectation fails: the next test
      // builds the same plain.ts and would fail on a link left behind.
      await rm(publicDir, { recursive: true, force: true });
    }
  });

  it('builds the same app without the plants', async () => {
    // buildFrom drops the build's result, so undefined means only that the build succeeded. The
    // planted modules still lie in app/src/planted; files that the entry doesn't reach are no
    // reason to fail.
    await expect(buildFrom('plain.ts')).resolves.toBeUndefined();
  });
});
