/*
 * Adapts the modular Firebase SDK to `RemoteConfigClient`. The closures share one instance, so
 * settings and defaults assigned there apply to later fetches and reads.
 */
import type { FirebaseApp } from 'firebase/app';
import { fetchAndActivate, getRemoteConfig, getValue } from 'firebase/remote-config';

import type { RemoteConfigClient } from './index';

/** Firebase Remote Config in the browser, used only when Firebase options are set. */
export function firebaseRemoteConfig(app: FirebaseApp): RemoteConfigClient {
  const rc = getRemoteConfig(app);
  return {
    setConfigSettings: async (s) => {
      rc.settings = { ...s };
    },
    setDefaults: async (d) => {
      rc.defaultConfig = { ...d };
    },
    fetchAndActivate: () => fetchAndActivate(rc),
    getText: async (key) => {
      const v = getValue(rc, key);
      // The source is 'static' when a key has neither a fetched value nor a default; null keeps
      // that apart from a stored empty text.
      return v.getSource() === 'static' ? null : v.asString();
    },
  } satisfies RemoteConfigClient;
}
