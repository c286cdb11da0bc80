// @vitest-environment node
// The project's own lint configuration over made-up trees: a wrong-way
// import and an import circle fail it, naming the two folders.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each case starts ESLint with the whole config over a made-up tree: on a busy machine more than the default 5 s.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Resolved from this test's own address, so the real configuration is found whatever folder the
 * tests are started in. The made-up trees hold no configuration of their own; each ESLint instance
 * below is handed this path.
 */
const CONFIG = fileURLToPath(new URL('../eslint.config.js', import.meta.url));

/**
 * The temporary folder of the running case. It is assigned before anything is written into it, so
 * `afterEach` removes it even when the case fails halfway. It holds a single folder: a case that
 * linted two trees would leave the first one behind.
 */
let tree: string | null = null;

afterEach(() => {
  if (tree) fs.rmSync(tree, { recursive: true, force: true });
  tree = null;
});

/** Lints a tree of made-up files (path → text) with the project's configuration; the messages of the layer rules by file. */
async function lint(files: Record<string, string>): Promise<Record<string, string[]>> {
  // A fresh folder name for each tree matters beyond tidiness: `importsOfFile` remembers imports
  // by full path and trusts them for two seconds, so reusing a path could answer with the imports
  // of an earlier case.
  tree = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
  // Every file has to be on disk before the lint starts. `resolveSpecifier` yields null for a file
  // that is not there, which the rules skip like a package, and the circle search reads the
  // imports of all files but the linted one from disk.
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(tree, name)), { recursive: true });
    fs.writeFileSync(path.join(tree, name), text);
  }
  // `cwd` is the root the rules take paths relative to. With the tree as root a file becomes
  // `src/lib/helpers.ts` and finds its row; with another root it would match no row and `one-way`
  // would check nothing.
  const eslint = new ESLint({ cwd: tree, overrideConfigFile: CONFIG });
  const results = await eslint.lintFiles(Object.keys(files));
  const found: Record<string, string[]> = {};
  for (const result of results) {
    // The whole configuration runs, so other rules may speak up about these snippets; only the
    // layer rules count here. `ruleId` is null on a message that comes from no rule, such as a
    // parse error, hence the `?.`.
    const messages = result.messages.filter((message) => message.ruleId?.startsWith('layers/')).map((message) => message.message);
    // A file without layer messages gets no entry, so a tree that passes gives `{}`, which the
    // passing cases compare against.
    if (messages.length > 0) found[path.relative(tree, result.filePath).split(path.sep).join('/')] = messages;
  }
  return found;
}

describe('wrong-way imports', () => {
  // Each row holds the importing file, the imported file, the importer's text and a part of the
  // expected message. The texts vary the form of the import (plain, re-export, `import()`,
  // `import('…')` type), since `importNodes` handles each through its own node type.
  it.each([
    ['src/platform/web/network.ts', 'src/services/getHttp.ts', "import { getHttp } from '../../services/getHttp';\nexport const x = getHttp;\n", 'src/platform may not import src/services'],
    ['lib/delay.ts', 'src/config/settings.ts', "import { settings } from '../src/config/settings';\nexport const x = settings;\n", 'lib may not import src/config'],
    ['src/lib/helpers.ts', 'src/app/navigator.ts', "import { nav } from '../app/navigator';\nexport const x = nav;\n", 'src/lib may not import src/app'],
    ['lib/json.ts', 'server/main.ts', "import { start } from '../server/main';\nexport const x = start;\n", 'lib may not import server'],
    ['src/domain/tweetLink.ts', 'src/config/appValues.ts', "import { AppValues } from '../config/appValues';\nexport const x = AppValues;\n", 'src/domain may not import src/config'],
    ['src/services/notices.ts', 'src/app/navigator.ts', "import { nav } from '../app/navigator';\nexport const x = nav;\n", 'src/services may not import src/app'],
    ['src/controllers/homeController.ts', 'src/views/home/HomeScreen.tsx', "export type X = import('../views/home/HomeScreen').Props;\n", 'src/controllers may not import src/views'],
    ['src/app/registry.ts', 'src/router.ts', "export const load = () => import('../router');\n", 'src/app may not import src/router.ts'],
    ['src/models/records.ts', 'src/app/controller.ts', "export { Controller } from '../app/controller';\n", 'src/models may not import src/app'],
    ['src/views/home/HomeScreen.tsx', 'server/main.ts', "import { start } from '../../../server/main';\nexport const x = start;\n", 'src/views may not import server'],
    ['server/app.ts', 'src/models/statusResponseData.ts', "import { StatusData } from '../src/models/statusResponseData';\nexport const x = StatusData;\n", 'server/app.ts may not import src/models'],
    ['src/controllers/homeController.ts', 'src/test/answers.ts', "import { answers } from '../test/answers';\nexport const x = answers;\n", 'src/controllers may not import src/test: only tests'],
    ['server/http.ts', 'server/relay/relay.ts', "import { relay } from './relay/relay';\nexport const x = relay;\n", 'server/http.ts may not import server/relay'],
    ['server/cache/lookupCache.ts', 'server/services.ts', "import { services } from '../services';\nexport const x = services;\n", 'server/cache may not import server/services.ts'],
    ['server/relay/forward.ts', 'server/test/standIn.ts', "import { standIn } from '../test/standIn';\nexport const x = standIn;\n", 'server/relay may not import server/test: only tests'],
  ])('%s importing %s fails', async (file, target, text, message) => {
    // The target exports `start` whatever name the importer asks for: the layer rules look at
    // paths, not at exported names. It imports nothing, so no circle can add a second message.
    const found = await lint({ [file]: text, [target]: 'export const start = 1;\n' });
    expect(found[file]).toHaveLength(1);
    expect(found[file][0]).toContain(message);
  });

  it.each([
    ['a view importing a controller, a component and lib', 'src/views/home/HomeScreen.tsx', "import '../../controllers/homeController';\nimport '../../components/AppBar';\nimport '../../../lib/delay';\n"],
    ['the start-up importing everything', 'src/main.tsx', "import './views/home/HomeScreen';\nimport './platform/web';\nimport './router';\n"],
    ['a test importing upward and the stand-ins', 'src/platform/web/network.test.ts', "import '../../services/getHttp';\nimport '../../test/answers';\n"],
    ['the stand-ins importing anything', 'src/test/harness.ts', "import '../views/home/HomeScreen';\nimport '../app/navigator';\n"],
    ['a file importing its own folder', 'src/app/navigator.ts', "import './registry';\n"],
    ['the server importing a room below and lib', 'server/relay/forward.ts', "import '../limits';\nimport '../cache/store';\nimport '../../lib/json';\n"],
    ['a server test importing the app and the stand-ins', 'server/relay/relay.test.ts', "import '../../src/models/records';\nimport '../test/standIn';\n"],
    ['a package', 'src/platform/web/kv.ts', "import { Preferences } from '@capacitor/preferences';\nexport const x = Preferences;\n"],
  ])('%s passes', async (_name, file, text) => {
    const files: Record<string, string> = { [file]: text };
    // Relative specifiers are collected from the text and their files created. From
    // `src/views/home/HomeScreen.tsx`, `../../controllers/homeController` becomes
    // `src/controllers/homeController`, written with `.ts` added. A package name does not start
    // with a dot and gets no file.
    for (const [, specifier] of text.matchAll(/'(\.[^']+)'/g)) {
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
      files[/\.\w+$/.test(target) ? target : `${target}.ts`] = 'export {};\n';
    }
    expect(await lint(files)).toEqual({});
  });
});

describe('the other import rules, kept beside the table', () => {
  it('a view reading the app-wide values fails', async () => {
    // Built by hand because `lint` drops messages from outside the layer rules, and the one
    // expected here is such a message.
    tree = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
    const file = 'src/views/about/AboutAppScreen.tsx';
    fs.mkdirSync(path.join(tree, 'src/views/about'), { recursive: true });
    fs.mkdirSync(path.join(tree, 'src/config'), { recursive: true });
    fs.writeFileSync(path.join(tree, 'src/config/appValues.ts'), 'export const AppValues = {};\n');
    fs.writeFileSync(path.join(tree, file), "import { AppValues } from '../../config/appValues';\nexport const x = AppValues;\n");
    const [result] = await new ESLint({ cwd: tree, overrideConfigFile: CONFIG }).lintFiles([file]);
    // The full list is compared, so a further message from any rule, a layer rule included, fails
    // the case.
    expect(result.messages.map((message) => message.message)).toEqual(["'../../config/appValues' import is restricted from being used by a pattern. Views read their controller's fields, not AppValues."]);
  });
});

describe('import circles', () => {
  it('a circle through two folders names both, at every file on it', async () => {
    // The last link, from `c.ts` back to `notices.ts`, is a type-only import; it closes the circle
    // like any other.
    const found = await lint({
      'src/services/notices.ts': "import { b } from '../domain/b';\nexport const a = b;\n",
      'src/domain/b.ts': "import { c } from './c';\nexport const b = c;\n",
      'src/domain/c.ts': "export type C = import('../services/notices').A;\nexport const c = 1;\n",
    });
    expect(found['src/services/notices.ts']).toEqual([
      'Import circle between src/services and src/domain: src/services/notices.ts → src/domain/b.ts → src/domain/c.ts → src/services/notices.ts.',
    ]);
    // The message names the places of the linted file and of the first step after it. Seen from
    // `b.ts` that step is `c.ts`, also in `src/domain`, so the same circle gets the "in" wording
    // here and "between" at `notices.ts`.
    expect(found['src/domain/b.ts']).toEqual(['Import circle in src/domain: src/domain/b.ts → src/domain/c.ts → src/services/notices.ts → src/domain/b.ts.']);
    // `some` leaves room for a `one-way` message about `src/domain` importing `src/services`
    // beside the circle.
    expect(found['src/domain/c.ts'].some((message) => message.startsWith('Import circle between src/domain and src/services:'))).toBe(true);
  });

  it('a circle between two files of one room of the server is found too', async () => {
    const found = await lint({
      'server/app.ts': "import { health } from './health';\nexport const app = health;\n",
      'server/health.ts': "export async function health() { return (await import('./app')).app; }\n",
    });
    // `placeOf` names these files by their own paths, not by a shared folder, so the two places
    // differ and the wording is "between".
    expect(found['server/app.ts']).toEqual(['Import circle between server/app.ts and server/health.ts: server/app.ts → server/health.ts → server/app.ts.']);
  });

  // `c.ts` is reached twice, directly and through `b.tsx`, yet queued once; the search runs out
  // after `d.ts` and returns null.
  it('a chain that never comes back is no circle', async () => {
    expect(
      await lint({
        'src/views/a.tsx': "import './b';\nimport '../controllers/c';\n",
        'src/views/b.tsx': "import '../controllers/c';\n",
        'src/controllers/c.ts': "import '../../lib/d';\n",
        'lib/d.ts': 'export const d = 1;\n',
      }),
    ).toEqual({});
  });
});
