// The lint ledger: rules are switched on by category; a rule switched off
// says why beside it. `npm test` runs this over every program of the
// repository (app, host, stand-in, tools, tests, benchmarks).
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';
import { bundledPathsInRoot } from './tools/lint/bundled-paths-in-root.mjs';

/** The files of code, in every form a bundler or Node takes. */
const CODE = '{ts,tsx,mts,cts,js,jsx,mjs,cjs}';
const PROGRAMS = ['app', 'host', 'standin'];
const PROGRAM_NAMES = { app: 'The app', host: 'The host', standin: 'The stand-in' };
/** The tests and their helpers: they run the programs together, and no program loads them. */
const TEST_CODE = [
  'app/**/*.test.{ts,tsx}', 'contracts/**/*.test.ts', 'host/**/*.test.ts', 'standin/**/*.test.ts',
  '{app,contracts,host,standin}/**/testing/**',
];

export default tseslint.config(
  {
    // Generated code comes from its generator and is never edited by hand.
    ignores: ['dist/**', 'node_modules/**', '.test-results/**', '.data/**', 'contracts/proto/gen/**', 'app/src/localization/gen/**'],
  },

  // Category: the language (JavaScript's and TypeScript's recommended sets).
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      // TypeScript's own checks cover these, with the types in view.
      'no-undef': 'off',
      'no-redeclare': 'off',
      // Walking a chain of routers or scopes starts from `this` in a loop variable; the types keep the alias honest.
      '@typescript-eslint/no-this-alias': 'off',
      // A leading underscore marks a parameter or binding that is unused on purpose (an overridable hook's argument).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
    },
  },

  // Category: module structure. Imports point one way: a cycle is a bug
  // waiting for a load order. Type imports count too, so that the layering
  // stays readable; a module that needs a little of a higher one declares
  // the shape it needs (as `RouteStack` does for the router).
  {
    files: [`**/*.${CODE}`],
    plugins: { 'import-x': importX, local: { rules: { 'bundled-paths-in-root': bundledPathsInRoot } } },
    settings: {
      // The rule follows only files it may parse.
      'import-x/extensions': ['.ts', '.tsx', '.mts', '.cts', '.js', '.jsx', '.mjs', '.cjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts', '.cts'] },
      // As Vite resolves: without an extension, or with a TypeScript file's output extension.
      'import-x/resolver-next': [createNodeResolver({
        extensions: ['.ts', '.tsx', '.mts', '.cts', '.js', '.jsx', '.mjs', '.cjs', '.json'],
        extensionAlias: { '.js': ['.ts', '.tsx', '.js', '.jsx'], '.mjs': ['.mts', '.mjs'], '.cjs': ['.cts', '.cjs'] },
      })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },

  // Category: the programs' boundaries. The app, the host and the stand-in share only the contracts
  // module (contracts/, imported by its name `#contracts/…`): channel names and method sets, argument
  // and answer records, the frame and message codecs, the logger facade and the generated protobuf
  // code, and what the host and the stand-in both need. A program imports only its own code, the
  // contracts and packages, none of it test code (which may re-export any program's); the contracts
  // import only themselves and packages. The app's build refuses host and stand-in modules however
  // they are reached (vite.config.ts).
  {
    files: PROGRAMS.map((program) => `${program}/**/*.${CODE}`),
    rules: {
      'import-x/no-restricted-paths': ['error', {
        zones: [
          ...PROGRAMS.map((program) => ({
            target: `./${program}`,
            from: './',
            except: [`./${program}`, './contracts', './node_modules'],
            message: `${PROGRAM_NAMES[program]} imports only its own code, the contracts (#contracts/…) and packages.`,
          })),
          { target: './', from: TEST_CODE.map((files) => `./${files}`), message: 'Program code loads no test code, which may load any program.' },
        ],
      }],
    },
  },
  {
    // Vite bundles what a pattern or an address in the app names, which the import rule does not follow.
    files: [`app/**/*.${CODE}`],
    rules: { 'local/bundled-paths-in-root': ['error', { root: './app' }] },
  },
  {
    files: [`contracts/**/*.${CODE}`],
    rules: {
      'import-x/no-restricted-paths': ['error', {
        zones: [
          { target: './contracts', from: './', except: ['./contracts', './node_modules'], message: 'The contracts stand on their own: they import only themselves and packages.' },
          { target: './contracts', from: TEST_CODE.map((files) => `./${files}`), message: 'Program code loads no test code, which may load any program.' },
        ],
      }],
    },
  },
  {
    // Integration tests run the programs together (the app's plugins against the host's, the app's
    // services and the host against the real stand-in) and load the other programs' modules on
    // purpose; the programs do not.
    files: TEST_CODE,
    rules: { 'import-x/no-restricted-paths': 'off', 'local/bundled-paths-in-root': 'off' },
  },
);
