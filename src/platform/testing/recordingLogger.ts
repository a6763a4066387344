import { createLogger, type Logger } from '../../lib/log';

/** A logger that hands each line's arguments (without the tag) to `line`, at every level. */
// Loosely typed on purpose: tests pass recorders typed for the lines they expect.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function loggerInto(line: (...args: any[]) => unknown): Logger {
  const at = (_tag: unknown, ...args: unknown[]) => {
    line(...args);
  };
  return createLogger('test', { debug: at, info: at, warn: at, error: at });
}
