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

/** The one way to a logger: lines go to `sink` (the console unless told) under `[tag]`. */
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

/** A logger that writes nothing: for a holder whose lines nobody reads (a benchmark, a tool). */
export const silentLogger: Logger = createLogger('', {
  debug: () => {},
  info: () => {},
  warn: () => {},
  error: () => {},
});

/** A URL as a log line may show it: no user name, password, query or fragment, which may hold keys. */
export function urlForLog(url: string): string {
  const cut = url.search(/[?#]/);
  const bare = cut < 0 ? url : `${url.slice(0, cut)}${url[cut] === '?' ? '?…' : '#…'}`;
  return bare.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@]*@/i, '$1…@');
}

/**
 * Runs `call` for its effect: a throw, or a rejection of the promise it returns, is written as a
 * warning under `what` and goes no further. For platform calls that have nothing to fall back on.
 */
export function quietly(log: Pick<LogSink, 'warn'>, what: string, call: () => unknown): void {
  const report = (e: unknown) => log.warn(what, e);
  try {
    const result = call();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function')
      Promise.resolve(result).catch(report);
  } catch (e) {
    report(e);
  }
}
