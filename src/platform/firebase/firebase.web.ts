import { type FirebaseOptions, initializeApp } from 'firebase/app';

import type { Analytics } from '../analytics';
import { firebaseAnalytics } from '../analytics/firebase.web';
import type { RemoteConfigClient } from '../remoteConfig';
import { firebaseRemoteConfig } from '../remoteConfig/firebaseRemoteConfig.web';

/**
 * Everything of Firebase the browser build uses, behind one module: loaded through a single
 * `import()`, the bundler gives it one chunk of its own, where separate imports that share
 * Firebase's core made a common chunk that every start loaded, with or without a project.
 */
export function startFirebase(options: FirebaseOptions): {
  remoteConfig: RemoteConfigClient;
  analytics: Analytics;
} {
  const app = initializeApp(options);
  return { remoteConfig: firebaseRemoteConfig(app), analytics: firebaseAnalytics(app) };
}
