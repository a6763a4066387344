import type { Analytics, CrashReporter } from './index';

/** Used where no Firebase project is configured: events and errors go to the console. */
export const consoleAnalytics = {
  logEvent: (name) => console.log(`analytics: ${name}`),
} satisfies Analytics;

export const consoleCrashReporter = {
  recordError: (error, fatal) => console.error(fatal ? 'fatal:' : 'error:', error),
} satisfies CrashReporter;
