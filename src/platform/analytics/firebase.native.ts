/*
 * Adapts Firebase Analytics and Crashlytics to the app's own interfaces; each factory fetches its
 * instance once and the returned methods share it.
 */
import { getAnalytics, logEvent, setConsent } from '@react-native-firebase/analytics';
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

import type { AnalyticsConsent } from '../ads/consent.native';
import type { Analytics, CrashReporter } from './index';

/**
 * Analytics starts with every consent denied (firebase.json); `setConsent` grants what the
 * consent answer allows.
 */
export function firebaseAnalytics(): Analytics & { setConsent(consent: AnalyticsConsent): void } {
  const analytics = getAnalytics();
  return {
    logEvent: (name) => {
      // A rejected send is dropped here, so callers need not await or catch; a synchronous throw
      // would still reach them.
      Promise.resolve(logEvent(analytics, name as never)).catch(() => {});
    },
    setConsent: (consent) => {
      Promise.resolve(setConsent(analytics, { ...consent })).catch(() => {});
    },
  };
}

export function firebaseCrashReporter(): CrashReporter {
  const crashlytics = getCrashlytics();
  return {
    // A thrown non-Error is wrapped first: 'x' becomes an Error with message 'x'.
    recordError: (error) =>
      recordError(crashlytics, error instanceof Error ? error : new Error(String(error))),
  } satisfies CrashReporter;
}
