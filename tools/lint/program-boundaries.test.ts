/*
 * Checks that the repository's lint keeps its programs apart: the app, the host, the contracts and
 * the tools. The cases hand ESLint a short module as text, under a path it could have in the
 * repository, so nothing is planted on disk. boundaryProblems keeps the messages of the boundary
 * rules and drops the rest, and the tables compare these with the expected wording, so a change to
 * a rule's message has to be made here too.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..', '..');
/**
 * The local rule resolves its root option against this folder and shortens it again for its
 * messages, which is why they say app/ and not an absolute path.
 */
const eslint = new ESLint({ cwd: root });
/**
 * ESLint gives a parse failure a null rule id. Keeping null lets a planted module that does not
 * parse show the parser's message in the failed case.
 */
const BOUNDARY_RULES = new Set(['import-x/no-restricted-paths', 'local/bundled-paths-in-root', null]);

/** What the boundary rules (and the parser, should it fail) say of `text` as the module `file`. */
async function boundaryProblems(file: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  return result!.messages.filter((message) => BOUNDARY_RULES.has(message.ruleId)).map((message) => message.message);
}

/**
 * Carries its own quotes, as it is pasted into source text. Three steps up from app/src/main lead
 * to the repository's root.
 */
const HOST_MODULE = "'../../../host/src/app-host'";
const APP_IMPORTS_ONLY = 'The app imports only its own code, the contracts (#contracts/…) and packages.';
const NO_TEST_CODE = 'Program code loads no test code, which may load any program.';
const beyondApp = (pattern: string) => `"${pattern}" reaches beyond app/: a module here bundles by pattern or address only files of app/.`;
const anywhere = (pattern: string) =>
  `"${pattern}" may reach any folder (from the file system's root, through an alias, or up after a wildcard): name the files from "./", "../" or "/".`;

describe("the lint's program boundaries", () => {
  it.each([
    ['an .mts module of the app', 'app/src/main/planted.mts', `import { createAppHost } from ${HOST_MODULE};\nexport const planted = createAppHost;\n`],
    ['a .cts module of the app', 'app/src/main/planted.cts', `import { createAppHost } from ${HOST_MODULE};\nexport const planted = createAppHost;\n`],
    ['a .jsx module of the app', 'app/src/main/planted.jsx', `import { createAppHost } from ${HOST_MODULE};\nexport const planted = <i>{String(createAppHost)}</i>;\n`],
    ["a host module named by its output's extension", 'app/src/main/planted.ts', "import { createAppHost } from '../../../host/src/app-host.js';\nexport const planted = createAppHost;\n"],
    ['an e2e fixture, which loads the host', 'app/src/main/planted.ts', "import { startKillableHost } from '../../../e2e/fixtures/killable-host';\nexport const planted = startKillableHost;\n"],
  ])('refuse the host to %s', async (_case, file, text) => {
    expect(await boundaryProblems(file, text)).toEqual([expect.stringContaining(APP_IMPORTS_ONLY)]);
  });

  it.each([
    ["an app module, from a testing/ folder that loads the host's", 'app/src/main/planted.ts', "import { startMainReplica } from '../base/storage/testing/kv-fixture';\nexport const planted = startMainReplica;\n"],
    ['an app module, from a test file', 'app/src/main/planted.ts', "import * as tests from './app-theme.test';\nexport const planted = tests;\n"],
    ["a host module, from the host's testing/ folder", 'host/src/planted.ts', "import { tempDir } from './testing/temp-dir';\nexport const planted = tempDir;\n"],
    ['a contract, from a test file of the contracts', 'contracts/proto/helpers/planted.ts', "import * as tests from './any.test';\nexport const planted = tests;\n"],
  ])('refuse test code to %s', async (_case, file, text) => {
    // Looks for the message among the others, so a case may cross another boundary as well.
    expect(await boundaryProblems(file, text)).toContainEqual(expect.stringContaining(NO_TEST_CODE));
  });

  it.each([
    ['the host', 'host/src/planted.ts', "import { decryptLogs } from '../../tools/decrypt-logs';\nexport const planted = decryptLogs;\n", 'The host imports only its own code, the contracts (#contracts/…) and packages.'],
    ['the contracts', 'contracts/planted.ts', "import { decryptLogs } from '../tools/decrypt-logs';\nexport const planted = decryptLogs;\n", 'The contracts stand on their own: they import only themselves and packages.'],
  ])('refuse the tools to %s', async (_case, file, text, problem) => {
    expect(await boundaryProblems(file, text)).toEqual([expect.stringContaining(problem)]);
  });

  it.each([
    ['a glob into host/', "import.meta.glob('../../../host/src/*.ts')", beyondApp('../../../host/src/*.ts')],
    ['one glob of several into standin/', "import.meta.glob<string>(['./*.ts', '../../../standin/src/**'])", beyondApp('../../../standin/src/**')],
    ["a glob whose base is host/'s", "import.meta.glob('./*.ts', { base: '../../../host/src' })", beyondApp('./*.ts')],
    ["a glob up from the app's root", "import.meta.glob('/../host/src/*.ts', { eager: true })", beyondApp('/../host/src/*.ts')],
    ["a glob from the file system's root", "import.meta.glob('**/*.ts')", anywhere('**/*.ts')],
    ['a glob up again after a wildcard', "import.meta.glob('./*/../../../../host/*.ts')", anywhere('./*/../../../../host/*.ts')],
    ['a glob of a pattern not written out', "import.meta.glob(HOST_FILES)", 'The patterns of import.meta.glob, and its base, are written out here, so that the lint can follow them.'],
    ['an import() of a template', 'import(`../../../host/src/${HOST_FILES}.ts`)', beyondApp('../../../host/src/*.ts')],
    ['an import() of a sum', "import('../../../host/src/' + HOST_FILES)", beyondApp('../../../host/src/*')],
    ["an address from the module's", "new URL('../../../host/src/app-host.ts', import.meta.url)", beyondApp('../../../host/src/app-host.ts')],
  ])('refuse the app %s', async (_case, expression, problem) => {
    const text = `const HOST_FILES = '../../../host/src/*.ts';\nexport const planted = ${expression};\n`;
    expect(await boundaryProblems('app/src/main/planted.ts', text)).toEqual([problem]);
  });
});
