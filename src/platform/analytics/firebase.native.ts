import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

import type { Analytics, CrashReporter } from './index';

export function firebaseAnalytics(): Analytics {
  const analytics = getAnalytics();
  return {
    logEvent: (name) => {
      Promise.resolve(logEvent(analytics, name as never)).catch(() => {});
    },
  } satisfies Analytics;
}

export function firebaseCrashReporter(): CrashReporter {
  const crashlytics = getCrashlytics();
  return {
    recordError: (error) =>
      recordError(crashlytics, error instanceof Error ? error : new Error(String(error))),
  } satisfies CrashReporter;
}
