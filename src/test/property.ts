// Generated-input tests run with one fixed seed, so every run tries the same
// inputs and a failure can be replayed: the failure names the seed and the
// path of the failing case, and FC_SEED / FC_PATH run exactly that case again.
// FC_RUNS_SCALE multiplies every run count (for a longer hunt by hand).
import fc from 'fast-check';

export const PROPERTY_SEED = Number(process.env.FC_SEED ?? 20_240_611);

const SCALE = Number(process.env.FC_RUNS_SCALE ?? 1);

/** The run count of a property, scaled by FC_RUNS_SCALE. */
export function runs(count: number): number {
  return Math.max(1, Math.round(count * (Number.isFinite(SCALE) && SCALE > 0 ? SCALE : 1)));
}

function parameters<T>(numRuns: number): fc.Parameters<T> {
  const path = process.env.FC_PATH;
  return { seed: PROPERTY_SEED, numRuns: runs(numRuns), ...(path ? { path, endOnFailure: true } : {}) };
}

function replayHint(error: unknown): Error {
  const cause = error instanceof Error ? error.cause : undefined;
  const failure = cause instanceof Error ? `\n\nGot ${cause.name}: ${cause.message}` : '';
  const full = `${error instanceof Error ? error.message : String(error)}${failure}`;
  // A counterexample of 100 KB would drown the report: its start and end say enough.
  const message = full.length > 6000 ? `${full.slice(0, 3000)}\n… (${String(full.length - 6000)} characters left out) …\n${full.slice(-3000)}` : full;
  const path = /path: "([^"]*)"/.exec(message)?.[1];
  const hint = `Replay: FC_SEED=${String(PROPERTY_SEED)}${path ? ` FC_PATH=${path}` : ''} npx vitest run <this file>`;
  const replay = new Error(`${message}\n\n${hint}`, { cause });
  if (error instanceof Error) replay.stack = `${hint}\n${error.stack ?? ''}`;
  return replay;
}

/** Checks a synchronous property over `numRuns` generated inputs. */
export function checkProperty<T>(property: fc.IProperty<T>, numRuns: number): void {
  try {
    fc.assert(property, parameters<T>(numRuns));
  } catch (error) {
    throw replayHint(error);
  }
}

/** Checks an asynchronous property over `numRuns` generated inputs. */
export async function checkAsyncProperty<T>(property: fc.IAsyncProperty<T>, numRuns: number): Promise<void> {
  try {
    await fc.assert(property, parameters<T>(numRuns));
  } catch (error) {
    throw replayHint(error);
  }
}
