// A lint rule for the app's modules: the files Vite bundles by a pattern or an address, which the
// import rules do not follow (import.meta.glob, an import() of a template or of a sum of strings,
// new URL(…, import.meta.url)), lie inside the app's folder, where the import rules keep the rest.
import path from 'node:path';

/** A path segment with one of these is a pattern (a glob's wildcards, classes, braces and groups). */
const PATTERN_SEGMENT = /[*?[\]{}()!+@]/;
/** An address with a scheme (https:, data:, blob:) names no file of the build. */
const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * The folder a pattern of Vite's can reach at most, or undefined when it may reach any folder: from the
 * file system's root ("**…"), through an alias or a package's imports, or up again after a wildcard
 * ("./*\/../…"). As Vite reads them: "/…" from the project's root, "./…" and "../…" from the module's
 * folder or from the glob's `base`.
 */
function reachOf(pattern, { moduleDir, root, base }) {
  let from;
  let rest;
  if (pattern.startsWith('/')) [from, rest] = [root, pattern.slice(1)];
  else if (!pattern.startsWith('./') && !pattern.startsWith('../')) return undefined;
  else if (base === undefined) [from, rest] = [moduleDir, pattern];
  else if (base.startsWith('/')) [from, rest] = [root, `${base.slice(1)}/${pattern}`];
  else [from, rest] = [moduleDir, `${base}/${pattern}`];
  const segments = rest.split('/');
  const firstPattern = segments.findIndex((segment) => PATTERN_SEGMENT.test(segment));
  if (firstPattern === -1) return path.resolve(from, ...segments);
  if (segments.slice(firstPattern).some((segment) => segment.includes('..'))) return undefined;
  return path.resolve(from, ...segments.slice(0, firstPattern));
}

const isWithin = (folder, file) => {
  const relative = path.relative(folder, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
};

/** A string written out, or undefined. */
function staticString(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
}

/** The pattern Vite makes of a path built at run time: each part it cannot read becomes a wildcard. */
function patternOf(node) {
  if (node.type === 'TemplateLiteral') return node.quasis.map((quasi) => quasi.value.cooked).join('*');
  if (node.type === 'BinaryExpression' && node.operator === '+') return patternOf(node.left) + patternOf(node.right);
  return staticString(node) ?? '*';
}

const isImportMeta = (node) => node?.type === 'MetaProperty' && node.meta.name === 'import' && node.property.name === 'meta';
const isImportMetaMember = (node, name) =>
  node?.type === 'MemberExpression' && !node.computed && isImportMeta(node.object) && node.property.name === name;

/** The glob's `base` as written, undefined without one, null when it is not written out. */
function baseOption(options) {
  if (options?.type !== 'ObjectExpression') return undefined;
  const property = options.properties.find((entry) => entry.type === 'Property' && (entry.key.name ?? entry.key.value) === 'base');
  return property ? (staticString(property.value) ?? null) : undefined;
}

export const bundledPathsInRoot = {
  meta: {
    type: 'problem',
    docs: { description: 'Keep the files Vite bundles by a pattern or an address inside the root folder.' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, required: ['root'], additionalProperties: false }],
    messages: {
      outside: '"{{pattern}}" reaches beyond {{root}}/: a module here bundles by pattern or address only files of {{root}}/.',
      anywhere:
        '"{{pattern}}" may reach any folder (from the file system\'s root, through an alias, or up after a wildcard): name the files from "./", "../" or "/".',
      unread: 'The patterns of import.meta.glob, and its base, are written out here, so that the lint can follow them.',
    },
  },
  create(context) {
    const root = path.resolve(context.cwd, context.options[0].root);
    const moduleDir = path.dirname(context.physicalFilename);
    const check = (node, pattern, base) => {
      if (pattern.startsWith('!')) return;
      const reach = reachOf(pattern, { moduleDir, root, base });
      if (reach === undefined) context.report({ node, messageId: 'anywhere', data: { pattern } });
      else if (!isWithin(root, reach)) context.report({ node, messageId: 'outside', data: { pattern, root: path.relative(context.cwd, root) } });
    };
    return {
      CallExpression(node) {
        if (!isImportMetaMember(node.callee, 'glob')) return;
        const [patterns, options] = node.arguments;
        const written = patterns?.type === 'ArrayExpression' ? patterns.elements.map(staticString) : [staticString(patterns)];
        const base = baseOption(options);
        if (written.includes(undefined) || base === null) {
          context.report({ node, messageId: 'unread' });
          return;
        }
        for (const pattern of written) check(node, pattern, base);
      },
      ImportExpression(node) {
        // A path written out is the import rules'; one built at run time Vite bundles as a pattern when it starts from the module.
        if (staticString(node.source) !== undefined) return;
        const pattern = patternOf(node.source);
        if (pattern.startsWith('./') || pattern.startsWith('../')) check(node, pattern, undefined);
      },
      NewExpression(node) {
        const [address, against] = node.arguments;
        if (node.callee.type !== 'Identifier' || node.callee.name !== 'URL' || !address || !isImportMetaMember(against, 'url')) return;
        const pattern = patternOf(address);
        if (SCHEME.test(pattern)) return;
        // Read as an address: a bare name is a file beside the module.
        check(node, /^\.{0,2}\//.test(pattern) ? pattern : `./${pattern}`, undefined);
      },
    };
  },
};
