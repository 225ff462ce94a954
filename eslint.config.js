// The lint ledger: rules are switched on by category; a rule switched off
// says why beside it. `npm test` runs this over every program of the
// repository (app, host, stand-in, tools, tests, benchmarks).
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    // Generated code comes from its generator and is never edited by hand.
    ignores: ['dist/**', 'node_modules/**', '.test-results/**', '.data/**', 'app/src/proto/gen/**', 'app/src/localization/gen/**'],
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
);
