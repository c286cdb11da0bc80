// Runs every benchmark module in this folder (or the ones named on the
// command line) and prints each one's table.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

export interface BenchTable {
  title: string;
  columns: string[];
  rows: string[][];
}

function printTable({ title, columns, rows }: BenchTable): void {
  const widths = columns.map((column, i) => Math.max(column.length, ...rows.map((row) => (row[i] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${title}\n`);
  console.log(line(columns));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  const folder = fileURLToPath(new URL('.', import.meta.url));
  const wanted = process.argv.slice(2);
  const modules = readdirSync(folder)
    .filter((name) => name.endsWith('.ts') && name !== 'run.ts')
    .map((name) => name.replace(/\.ts$/, ''))
    .filter((name) => wanted.length === 0 || wanted.includes(name))
    .sort();
  for (const name of modules) {
    const module = (await import(pathToFileURL(join(folder, `${name}.ts`)).href)) as { run?: () => Promise<BenchTable> };
    if (typeof module.run !== 'function') continue;
    printTable(await module.run());
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
