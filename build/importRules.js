// The lint's import rules, made from the layer table in eslint.config.js:
// `one-way` refuses an import of a folder the importer's row does not list,
// `no-circle` refuses an import that leads back to the importing file.
import path from 'node:path';
import { circleThrough, importsOfFile, resolveSpecifier } from './importGraph.js';

/** Test files, and the test stand-ins and fixtures: they may import anything, and only they import the stand-ins. */
const TEST_FILE = /\.test\.tsx?$/;
const TEST_FOLDERS = ['src/test/', 'server/test/'];

function isTest(relative) {
  return TEST_FILE.test(relative) || TEST_FOLDERS.some((folder) => relative.startsWith(folder));
}

function toPosix(file) {
  return file.split(path.sep).join('/');
}

/** The places a key names: "a/{b,c}.ts" names a/b.ts and a/c.ts. */
function placesOf(key) {
  const braces = /\{([^{}]*)\}/.exec(key);
  if (!braces) return [key];
  return braces[1].split(',').flatMap((choice) => placesOf(key.slice(0, braces.index) + choice + key.slice(braces.index + braces[0].length)));
}

/** How closely a place holds a file: the length of the place, or -1 when it does not hold it ("a/**": anything under a/, least closely). */
function closeness(place, relative) {
  if (place.endsWith('/**')) return relative.startsWith(place.slice(0, -2)) ? 0 : -1;
  if (place.endsWith('/*')) return path.posix.dirname(relative) === place.slice(0, -2) ? place.length : -1;
  return relative === place || relative.startsWith(`${place}/`) ? place.length : -1;
}

/**
 * The row of the table a file belongs to: the row whose key names the file
 * or a folder above it most closely; a key ending in "/*" names the files
 * right in that folder, one ending in "/**" any other folder under it. Null
 * outside every row.
 */
export function rowOf(relative, table) {
  let best = null;
  let bestCloseness = -1;
  for (const key of Object.keys(table)) {
    for (const place of placesOf(key)) {
      const close = closeness(place, relative);
      if (close > bestCloseness) {
        best = key;
        bestCloseness = close;
      }
    }
  }
  return best;
}

/** How a file is named in a message: its row's folder, the file itself for a row of single files, its own folder for a "/**" row. */
function placeOf(relative, table) {
  const row = rowOf(relative, table);
  if (row === null) return relative.split('/')[0];
  if (row.endsWith('/**')) return relative.split('/').slice(0, row.split('/').length).join('/');
  return row.endsWith('/*') || row.includes('{') ? relative : row;
}

/** Every import of the file that names a source text: declarations, re-exports, `import()`, `import('…')` types. */
function importNodes(visit) {
  const source = (node) => {
    if (node.source && node.source.type === 'Literal' && typeof node.source.value === 'string') visit(node.source, node.source.value);
  };
  return {
    ImportDeclaration: source,
    ExportNamedDeclaration: source,
    ExportAllDeclaration: source,
    ImportExpression: source,
    TSImportType(node) {
      const literal = node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.argument;
      if (literal && literal.type === 'Literal' && typeof literal.value === 'string') visit(literal, literal.value);
    },
  };
}

/** The table, the folder the lint runs in, and the file it lints. */
function lintedFile(context) {
  return { table: context.options[0]?.layers ?? {}, root: context.cwd, file: context.filename };
}

/** Both rules take the layer table as their one option. */
const TABLE_OPTION = [{ type: 'object', properties: { layers: { type: 'object' } }, additionalProperties: false }];

const oneWay = {
  meta: {
    type: 'problem',
    docs: { description: 'Each folder imports only the folders its row of the layer table lists.' },
    schema: TABLE_OPTION,
    messages: {
      upward: '{{from}} may not import {{to}} ({{file}} imports {{target}}); the layer table in eslint.config.js lists what each folder may import.',
      testOnly: '{{from}} may not import {{to}}: only tests import the test stand-ins and fixtures.',
    },
  },
  create(context) {
    const { table, root, file } = lintedFile(context);
    const relative = toPosix(path.relative(root, file));
    if (isTest(relative)) return {};
    const row = rowOf(relative, table);
    if (row === null) return {};
    const allowed = table[row];
    return importNodes((node, specifier) => {
      const target = resolveSpecifier(file, specifier);
      if (target === null) return;
      const targetRelative = toPosix(path.relative(root, target));
      const data = { from: placeOf(relative, table), to: placeOf(targetRelative, table), file: relative, target: targetRelative };
      if (isTest(targetRelative)) {
        context.report({ node, messageId: 'testOnly', data });
        return;
      }
      const targetRow = rowOf(targetRelative, table);
      if (targetRow === row || allowed.includes('*') || (targetRow !== null && allowed.includes(targetRow))) return;
      context.report({ node, messageId: 'upward', data });
    });
  },
};

const noCircle = {
  meta: {
    type: 'problem',
    docs: { description: 'No file imports, through any chain of imports, itself.' },
    schema: TABLE_OPTION,
    messages: {
      circle: 'Import circle between {{from}} and {{to}}: {{chain}}.',
      circleWithin: 'Import circle in {{from}}: {{chain}}.',
    },
  },
  create(context) {
    const { table, root, file } = lintedFile(context);
    const own = [];
    return {
      ...importNodes((node, specifier) => {
        const target = resolveSpecifier(file, specifier);
        if (target !== null) own.push({ node, target });
      }),
      'Program:exit'() {
        // This file's imports as the editor has them; every other file's as it is on disk.
        const importsOf = (next) => (next === file ? own.map((edge) => edge.target) : importsOfFile(next));
        const chain = circleThrough(file, own.map((edge) => edge.target), importsOf);
        if (!chain) return;
        const names = [file, ...chain].map((step) => toPosix(path.relative(root, step)));
        const from = placeOf(names[0], table);
        const to = placeOf(names[1], table);
        const { node } = own.find((edge) => edge.target === chain[0]);
        context.report({ node, messageId: from === to ? 'circleWithin' : 'circle', data: { from, to, chain: names.join(' → ') } });
      },
    };
  },
};

export const importRules = { rules: { 'one-way': oneWay, 'no-circle': noCircle } };
