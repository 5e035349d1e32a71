/*
 * Checks the global error hook by giving the installer a fake global object that has only
 * ErrorUtils, catching the handler it sets, and calling that handler by hand with a non-fatal and
 * a fatal error.
 */
import { type CrashReporter, CrashReporting, installGlobalErrorHandlers } from './crash_reporting';

describe('installGlobalErrorHandlers', () => {
  it('reports uncaught errors and keeps the platform handling of fatal ones', () => {
    const recorded: [unknown, boolean][] = [];
    const reporter: CrashReporter = {
      initialize: async () => {},
      recordFrameworkError: () => {},
      recordError: (error, _stack, options) => recorded.push([error, Boolean(options?.fatal)]),
    };
    const previousReporter = CrashReporting.reporter;
    CrashReporting.use(reporter);
    const platformHandled: unknown[] = [];
    let handler: (error: unknown, isFatal?: boolean) => void = () => {};
    const target = {
      ErrorUtils: {
        getGlobalHandler: () => (error: unknown) => platformHandled.push(error),
        setGlobalHandler: (next: typeof handler) => (handler = next),
      },
    } as unknown as typeof globalThis;
    try {
      // The fake has no Hermes tracker and no window events, so just one hook is reported.
      expect(installGlobalErrorHandlers(target)).toEqual(['ErrorUtils']);
      const soft = new Error('soft');
      const fatal = new Error('fatal');
      handler(soft, false);
      handler(fatal, true);
      expect(recorded).toEqual([
        [soft, false],
        [fatal, true],
      ]);
      // Both errors were recorded, but only the fatal one is passed on to the earlier handler.
      expect(platformHandled).toEqual([fatal]);
    } finally {
      CrashReporting.use(previousReporter);
    }
  });
});
