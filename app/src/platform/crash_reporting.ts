import { Logger } from '../utils/logger';

/** Where errors that escape the code are reported. */
export interface CrashReporter {
  initialize(): Promise<void>;
  /** An error the user-interface toolkit caught while rendering. */
  recordFrameworkError(error: unknown, componentStack?: string | null): void;
  /** An uncaught error outside rendering; the app keeps running. */
  recordError(error: unknown, stack?: string | null, options?: { fatal?: boolean }): void;
}

/** Reports to the developer console at error level. */
export class ConsoleCrashReporter implements CrashReporter {
  async initialize(): Promise<void> {}

  recordFrameworkError(error: unknown, componentStack?: string | null): void {
    Logger.error(`Framework error${componentStack ? ` in:${componentStack}` : ''}`, error);
  }

  recordError(error: unknown, stack?: string | null, options?: { fatal?: boolean }): void {
    const kind = options?.fatal ? 'Fatal error' : 'Non-fatal error';
    Logger.error(stack ? `${kind}\n${stack}` : kind, error);
  }
}

let reporter: CrashReporter = new ConsoleCrashReporter();

export const CrashReporting = {
  get reporter(): CrashReporter {
    return reporter;
  },
  /** A store build plugs in its crash-reporting service here. */
  use(next: CrashReporter): void {
    reporter = next;
  },
};

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalErrorHandler;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}
interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
  }): void;
}
interface BrowserEventTarget {
  addEventListener(type: string, listener: (event: unknown) => void): void;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Routes uncaught errors and unhandled promise rejections to the crash
 * reporter: through React Native's global handler on phones and the window's
 * error events in the browser. Returns the names of the hooks it installed.
 */
export function installGlobalErrorHandlers(target: typeof globalThis = globalThis): string[] {
  const installed: string[] = [];
  const errorUtils = (target as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      CrashReporting.reporter.recordError(error, stackOf(error), { fatal: Boolean(isFatal) });
      // Keep the platform's own handling of fatal errors (red box, process end).
      if (isFatal) previous(error, isFatal);
    });
    installed.push('ErrorUtils');
  }
  const hermes = (target as { HermesInternal?: HermesLike }).HermesInternal;
  if (hermes?.enablePromiseRejectionTracker) {
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, rejection) =>
        CrashReporting.reporter.recordError(rejection, stackOf(rejection)),
    });
    installed.push('HermesInternal');
  }
  const browser = target as unknown as Partial<BrowserEventTarget> & { document?: unknown };
  if (typeof browser.addEventListener === 'function' && browser.document !== undefined) {
    browser.addEventListener('error', (event) => {
      const error =
        (event as { error?: unknown; message?: string }).error ??
        (event as { message?: string }).message;
      CrashReporting.reporter.recordError(error, stackOf(error));
    });
    browser.addEventListener('unhandledrejection', (event) => {
      const reason = (event as { reason?: unknown }).reason;
      CrashReporting.reporter.recordError(reason, stackOf(reason));
    });
    installed.push('window');
  }
  return installed;
}
