/*
 * Checks that the app is not built without a usable log public key, at two levels. The first table
 * calls the check of the Vite configuration directly with good and bad keys; the second runs real
 * Vite builds in child processes and looks at their exit code, error output and output folder.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateLogKeyPair } from '../host/src/plugins/log-file-cipher';
import { logPublicKeyProblem } from '../vite.config';

const root = path.resolve(import.meta.dirname, '..');
const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
/** The environment of a build as the machine gives it, without a log key of its own. */
const { VITE_XLOG_PUBLIC_KEY: _machineKey, ...buildEnv } = process.env;
const noKey = (mode: string) =>
  `The app's ${mode} build has no log public key. Set VITE_XLOG_PUBLIC_KEY (secp256k1, X and Y as 128 lower-case hex characters) ` +
  `in the environment or in app/.env.${mode}, and keep its private key to yourself; without a key the log files would be written in plain text.`;

describe("the app's build and its log public key", () => {
  // Made while the tests are collected, because the table below needs its value before any test
  // runs.
  const key = generateLogKeyPair().publicKey;

  it.each([
    ['no key', undefined, noKey('production')],
    ['an empty key', '', noKey('production')],
    ['a key in upper case', key.toUpperCase(), "VITE_XLOG_PUBLIC_KEY of the app's production build is not a log public key: the log public key must be 128 lower-case hex characters."],
    ['a point off the curve', '0'.repeat(128), "VITE_XLOG_PUBLIC_KEY of the app's production build is not a log public key: the log public key is not a point of secp256k1."],
    ['a key of the curve', key, undefined],
  ])('tells what is wrong with %s, if anything', (_case, publicKey, problem) => {
    // For a usable key the check returns undefined, so the last case passes only when there is no
    // message at all.
    expect(logPublicKeyProblem(publicKey, 'production')).toBe(problem);
  });

  it.each([
    ['the product build with its key emptied', [], { VITE_XLOG_PUBLIC_KEY: '' }, 'production'],
    ['a cloudTest build, whose mode has no env file', ['--mode', 'cloudTest'], {}, 'cloudTest'],
  ])('fails %s, saying why, before writing anything', async (_case, args, env, mode) => {
    // Only the parent folder is created. The output folder itself must not exist yet, or its
    // absence after the build would prove nothing.
    const outDir = path.join(await mkdtemp(path.join(tmpdir(), 'log-key-build-')), 'app');
    try {
      // The key of the machine's own environment was taken out of buildEnv, so a developer who has
      // one set still sees the cloudTest build fail. The case's own variables come last and win.
      const build = spawnSync(process.execPath, [vite, 'build', '--bypass-lock', '--outDir', outDir, ...args], { cwd: root, encoding: 'utf8', env: { ...buildEnv, ...env } });
      expect(build.status).toBe(1);
      expect(build.stderr).toContain(noKey(mode));
      expect(existsSync(outDir)).toBe(false);
    } finally {
      await rm(path.dirname(outDir), { recursive: true, force: true });
    }
  });
});
