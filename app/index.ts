/*
 * Starts the app and records a rejected start-up as a fatal crash.
 */
import { main } from './main';
import { CrashReporting } from './src/platform/crash_reporting';

main().catch((error: unknown) => {
  CrashReporting.reporter.recordError(error, error instanceof Error ? error.stack : undefined, {
    fatal: true,
  });
});
