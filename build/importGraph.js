// The project's own import graph: which file imports which (static,
// type-only and dynamic imports alike). Only relative specifiers are
// followed; packages are no part of the graph.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const CODE = ['.ts', '.tsx', '.js', '.mjs'];

/** The module specifiers a source text imports or re-exports (TypeScript's own scanner, no full parse). */
export function specifiersOf(text) {
  return ts.preProcessFile(text, true, false).importedFiles.map((file) => file.fileName);
}

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The file a relative specifier names (with or without its ending, or a
 * folder's index), or null for a package or a file that is not there. A
 * query (`?url`, `?worker`) is no part of the path.
 */
export function resolveSpecifier(fromFile, specifier) {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier.replace(/\?.*$/, ''));
  const candidates = [base, ...CODE.map((ending) => base + ending), ...CODE.map((ending) => path.join(base, `index${ending}`))];
  // A `.js` specifier may name its `.ts` source.
  if (/\.m?js$/.test(base)) candidates.push(base.replace(/\.m?js$/, '.ts'), base.replace(/\.m?js$/, '.tsx'));
  return candidates.find(isFile) ?? null;
}

const known = new Map();

/** How long a file's imports are trusted before its time stamp is looked at again (one lint run looks at each about once). */
const TRUSTED_MS = 2000;

/** The project files a file imports, read from disk (read again once the file has changed). */
export function importsOfFile(file) {
  const now = Date.now();
  const cached = known.get(file);
  if (cached && now - cached.checkedAt < TRUSTED_MS) return cached.imports;
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return [];
  }
  if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) {
    cached.checkedAt = now;
    return cached.imports;
  }
  const imports = CODE.some((ending) => file.endsWith(ending))
    ? specifiersOf(fs.readFileSync(file, 'utf8'))
        .map((specifier) => resolveSpecifier(file, specifier))
        .filter((target) => target !== null)
    : [];
  known.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, checkedAt: now, imports });
  return imports;
}

/**
 * A shortest chain of imports that leads from `start` back to itself, as
 * the files after `start` in order (ending with `start`), or null when none
 * does. `firstSteps` are the files `start` imports.
 */
export function circleThrough(start, firstSteps, importsOf = importsOfFile) {
  const cameFrom = new Map();
  const queue = [];
  for (const step of firstSteps) {
    if (!cameFrom.has(step)) {
      cameFrom.set(step, null);
      queue.push(step);
    }
  }
  for (let index = 0; index < queue.length; index += 1) {
    const file = queue[index];
    if (file === start) {
      const chain = [];
      for (let step = file; step !== null; step = cameFrom.get(step)) chain.unshift(step);
      return chain;
    }
    for (const next of importsOf(file)) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return null;
}
