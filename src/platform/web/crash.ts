/*
 * Sends app errors and toolkit errors through one function, which picks where they go at the
 * moment of the report. Until start has finished, or when it fails, that is the console.
 */
import type { CrashReporter, CrashReportOptions } from '../types';

interface SentryLike {
  captureException(error: unknown, context?: { tags?: Record<string, string>; level?: 'fatal' | 'error'; extra?: Record<string, unknown> }): string;
}

/**
 * Crash reports go to Sentry when a DSN is configured (the SDK is loaded only
 * then), and to the console otherwise.
 */
export function createCrashReporter(dsn: string): CrashReporter & { start(): Promise<void> } {
  let sentry: SentryLike | null = null;

  async function send(error: unknown, stack: string | undefined, options: CrashReportOptions & { toolkit?: boolean }): Promise<void> {
    if (sentry) {
      sentry.captureException(error, {
        level: options.fatal ? 'fatal' : 'error',
        tags: { ...(options.reason ? { reason: options.reason } : {}), ...(options.toolkit ? { source: 'toolkit' } : {}) },
        extra: stack ? { stack } : undefined,
      });
      return;
    }
    // The toolkit label wins over a reason, and a reason over the fatal flag: a fatal error with a
    // reason shows just the reason here.
    const label = options.toolkit ? 'toolkit error' : options.reason ?? (options.fatal ? 'fatal error' : 'uncaught error');
    console.error(`[crash] ${label}:`, error, ...(stack ? ['\n', stack] : []));
  }

  return {
    async start(): Promise<void> {
      if (!dsn) return;
      const Sentry = await import('@sentry/browser');
      Sentry.init({ dsn, defaultIntegrations: false });
      // Set only after init, so an error reported while the SDK is still loading goes to the
      // console rather than to a client not yet set up.
      sentry = Sentry;
    },
    recordError(error: unknown, stack?: string, options: CrashReportOptions = {}): Promise<void> {
      return send(error, stack, options);
    },
    recordToolkitError(error: unknown, componentStack?: string): Promise<void> {
      return send(error, componentStack, { toolkit: true });
    },
  };
}
