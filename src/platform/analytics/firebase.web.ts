/*
 * Sends bare event names to the Analytics instance of the given Firebase app, fetched once per
 * call.
 */
import { getAnalytics, logEvent } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';

import type { Analytics } from './index';

export function firebaseAnalytics(app: FirebaseApp): Analytics {
  const analytics = getAnalytics(app);
  return {
    logEvent: (name) => logEvent(analytics, name),
  } satisfies Analytics;
}
