// Runs every benchmark module in this folder (or the ones named on the
// command line), prints each one's table and writes the figures they report
// to bench/results.json.
import { readdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

export interface BenchTable {
  title: string;
  columns: string[];
  rows: string[][];
  /** Lines printed under the table. */
  notes?: string[];
  /** Figures by key, for bench/results.json. */
  results?: Record<string, number>;
}

function printTable({ title, columns, rows, notes = [] }: BenchTable): void {
  const widths = columns.map((column, i) => Math.max(column.length, ...rows.map((row) => (row[i] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${title}\n`);
  console.log(line(columns));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
  if (notes.length > 0) console.log(`\n${notes.join('\n')}`);
}

/** JSON has no NaN: a figure that could not be measured is written as null. */
function resultsJson(results: Record<string, number>): string {
  return `${JSON.stringify(results, (_key, value: unknown) => (typeof value === 'number' && !Number.isFinite(value) ? null : value), 2)}\n`;
}

async function main(): Promise<void> {
  const folder = fileURLToPath(new URL('.', import.meta.url));
  const wanted = process.argv.slice(2);
  const modules = readdirSync(folder)
    .filter((name) => name.endsWith('.ts') && name !== 'run.ts')
    .map((name) => name.replace(/\.ts$/, ''))
    .filter((name) => wanted.length === 0 || wanted.includes(name))
    .sort();
  const results: Record<string, number> = {};
  let failed = false;
  for (const name of modules) {
    const module = (await import(pathToFileURL(join(folder, `${name}.ts`)).href)) as { run?: () => Promise<BenchTable> };
    if (typeof module.run !== 'function') continue;
    try {
      const table = await module.run();
      printTable(table);
      Object.assign(results, table.results);
    } catch (error) {
      failed = true;
      console.error(`\n${name}: failed\n`, error);
    }
  }
  if (Object.keys(results).length > 0) {
    const file = join(folder, 'results.json');
    writeFileSync(file, resultsJson(results));
    console.log(`\nFigures written to ${join('bench', 'results.json')}.`);
  }
  if (failed) process.exitCode = 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
