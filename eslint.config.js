// The lint ledger: rules are switched on by category; a rule switched off
// says why beside it. `npm test` runs this over every program of the
// repository (app, host, stand-in, tools, tests, benchmarks).
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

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
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      // The rule follows only files it may parse.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },

  // Category: the programs' boundaries. The app, the host and the stand-in share only the contracts
  // module (contracts/, imported by its name `#contracts/…`): channel names and method sets, argument
  // and answer records, the frame and message codecs, the logger facade and the generated protobuf
  // code, and what the host and the stand-in both need. No program imports another's own code, and
  // the contracts import none of the three programs.
  {
    files: ['app/**/*.{ts,tsx,mjs,js}', 'host/**/*.{ts,mjs,js}', 'standin/**/*.{ts,mjs,js}'],
    rules: {
      'import-x/no-restricted-paths': ['error', {
        zones: [
          { target: './app', from: './host', message: 'The app reaches the host only through #contracts/….' },
          { target: './app', from: './standin', message: 'The app reaches the stand-in only through #contracts/….' },
          { target: './host', from: './app', message: 'The host reaches the app only through #contracts/….' },
          { target: './standin', from: './app', message: 'The stand-in reaches the app only through #contracts/….' },
          { target: './host', from: './standin', message: 'The host reaches the stand-in only through #contracts/….' },
          { target: './standin', from: './host', message: 'The stand-in reaches the host only through #contracts/….' },
        ],
      }],
    },
  },
  {
    // Integration tests run the programs together (the app's plugins against the host's, the app's
    // services and the host against the real stand-in) and load the other programs' modules on
    // purpose; the programs do not.
    files: [
      'app/**/*.test.{ts,tsx}', 'host/**/*.test.ts', 'standin/**/*.test.ts',
      'app/**/testing/**', 'host/**/testing/**', 'standin/**/testing/**',
    ],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['contracts/**/*.{ts,mjs,js}'],
    ignores: ['contracts/**/*.test.ts', 'contracts/**/testing/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', {
        zones: [{ target: './contracts', from: ['./app', './host', './standin'], message: 'The contracts stand on their own: they import none of the programs.' }],
      }],
    },
  },
);
