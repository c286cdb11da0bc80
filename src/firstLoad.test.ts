// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

// What the home screen's first load brings: the page's entry (the splash
// boot), the start-up module it imports, and every chunk those two import
// statically. The status screen and the explore screen come in when they first
// open.

type Chunk = Rolldown.OutputChunk;

const root = process.cwd();
const source = (id: string) => relative(root, id).split(sep).join('/');

/** The parts that load on first use, by what they are, and the modules that make them. */
const LATER: [string, RegExp][] = [
  ['the status screen', /^src\/(views\/status\/|controllers\/status\/|controllers\/statusController\.ts)/],
  ['explore', /^src\/(views\/explore\/|controllers\/explore)/],
  // Their code: the address of the capture library's worker (a `?url` module) is a string in the capture service.
  ['their libraries', /node_modules\/(modern-screenshot|mediabunny|react-colorful|date-fns)\/[^?]*$/],
];

/** A screen's route module: what the route table needs to open the screen, the screen's code aside. */
const ROUTE_MODULE = /^src\/views\/[^/]+\/\w+Route\.tsx$/;

let outDir = '';
let chunks: Chunk[] = [];
let firstLoad: Chunk[] = [];

function chunkNamed(file: string): Chunk {
  const chunk = chunks.find((item) => item.fileName === file);
  if (!chunk) throw new Error(`no chunk ${file}`);
  return chunk;
}

/** The chunks and every chunk they import statically. */
function withStaticImports(start: Chunk[]): Chunk[] {
  const found = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    if (found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const file of chunk.imports) visit(chunkNamed(file));
  };
  start.forEach(visit);
  return [...found.values()];
}

function modulesOf(list: Chunk[]): string[] {
  return list.flatMap((chunk) => Object.keys(chunk.modules).map(source));
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'quippa-first-load-'));
  const output = await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, write: false } });
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  chunks = outputs.flatMap((item) => item.output).filter((item): item is Chunk => item.type === 'chunk');
  const entry = chunks.filter((chunk) => chunk.isEntry);
  const start = chunks.filter((chunk) => chunk.facadeModuleId !== null && source(chunk.facadeModuleId) === 'src/main.tsx');
  firstLoad = withStaticImports([...entry, ...start]);
}, 120_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe("the home screen's first load", () => {
  it('starts from the splash boot, which brings the start-up module in after the splash is painted', () => {
    const entry = chunks.filter((chunk) => chunk.isEntry);
    expect(entry).toHaveLength(1);
    expect(modulesOf(entry)).toContain('src/boot.ts');
    expect(modulesOf(entry)).not.toContain('src/main.tsx');
    expect(modulesOf(firstLoad)).toEqual(expect.arrayContaining(['src/main.tsx', 'src/router.ts', 'src/views/splash/SplashScreen.tsx', 'src/views/home/HomeScreen.tsx']));
  });

  it.each(LATER)('holds no module of %s', (_part, pattern) => {
    const everywhere = modulesOf(chunks).filter((id) => pattern.test(id) && !ROUTE_MODULE.test(id));
    // The part is in the build, only not in the first load.
    expect(everywhere.length).toBeGreaterThan(0);
    expect(modulesOf(firstLoad).filter((id) => pattern.test(id) && !ROUTE_MODULE.test(id))).toEqual([]);
  });

  it("holds each later screen's route module only, which fetches the screen's code when it opens", () => {
    const routes = modulesOf(firstLoad).filter((id) => ROUTE_MODULE.test(id));
    expect(routes.sort()).toEqual(['src/views/explore/exploreUserRoute.tsx', 'src/views/status/statusRoute.tsx']);
  });
});
