export type LogLevel = 'debug' | 'warning' | 'error';

export interface LogSink {
  write(level: LogLevel, message: string, error?: unknown): void;
}

const consoleSink: LogSink = {
  write(level, message, error) {
    const line = `[${level}] ${message}`;
    const args = error === undefined ? [line] : [line, error];
    if (level === 'error') console.error(...args);
    else if (level === 'warning') console.warn(...args);
    else console.debug(...args);
  },
};

let sink: LogSink = consoleSink;

/** Developer-console logging. Never pass tokens, passwords or other secrets. */
export const Logger = {
  debug(message: string, error?: unknown): void {
    sink.write('debug', message, error);
  },
  warning(message: string, error?: unknown): void {
    sink.write('warning', message, error);
  },
  error(message: string, error?: unknown): void {
    sink.write('error', message, error);
  },
  /** Replaces the sink (tests capture lines with it); returns the previous one. */
  setSink(next: LogSink): LogSink {
    const previous = sink;
    sink = next;
    return previous;
  },
};
