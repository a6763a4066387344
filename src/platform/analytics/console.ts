import { createLogger } from '../../lib/log';
import type { Analytics, CrashReporter } from './index';

const log = createLogger('events');

/** Used where no Firebase project is configured: events and errors go to the console. */
export const consoleAnalytics = {
  logEvent: (name) => log.info(name),
} satisfies Analytics;

export const consoleCrashReporter = {
  recordError: (error, fatal) => log.error(fatal ? 'fatal:' : 'error:', error),
} satisfies CrashReporter;
