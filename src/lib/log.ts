/** Where log lines go: the console, or a test's recorder. */
export interface LogSink {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** A logger that puts its tag before each line; the lines themselves keep their text. */
export interface Logger extends LogSink {
  readonly tag: string;
  child(tag: string): Logger;
}

export function createLogger(tag: string, sink: LogSink = console): Logger {
  const line =
    (level: keyof LogSink) =>
    (...args: unknown[]) =>
      sink[level](`[${tag}]`, ...args);
  return {
    tag,
    debug: line('debug'),
    info: line('info'),
    warn: line('warn'),
    error: line('error'),
    child: (sub) => createLogger(`${tag}/${sub}`, sink),
  };
}

/** A logger that writes through a plain log function (the services record's), every level alike. */
export function loggerOver(tag: string, log: (...args: unknown[]) => void): Logger {
  return createLogger(tag, { debug: log, info: log, warn: log, error: log });
}

/**
 * Runs `call` for its effect: a throw, or a rejection of the promise it returns, is written as a
 * warning under `what` and goes no further. For platform calls that have nothing to fall back on.
 */
export function quietly(
  log: Pick<LogSink, 'warn'> | ((message: string, error: unknown) => void),
  what: string,
  call: () => unknown,
): void {
  const report = (e: unknown) => (typeof log === 'function' ? log(what, e) : log.warn(what, e));
  try {
    const result = call();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function')
      Promise.resolve(result).catch(report);
  } catch (e) {
    report(e);
  }
}
