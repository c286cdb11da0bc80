import { getPlatform } from '../platform';

export const NON_FATAL_REASON = 'a non-fatal error';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Reports a caught failure; the report is awaited but its outcome ignored. */
export async function nonFatalReport(error: unknown): Promise<void> {
  try {
    await getPlatform().crash.recordError(error, stackOf(error), { reason: NON_FATAL_REASON, fatal: false });
  } catch {
    // A failing crash reporter must not turn a handled failure into a new one.
  }
}

/** Records an error that escaped every handler. */
export async function uncaughtReport(error: unknown): Promise<void> {
  try {
    await getPlatform().crash.recordError(error, stackOf(error));
  } catch {
    // Nothing left to report to.
  }
}
