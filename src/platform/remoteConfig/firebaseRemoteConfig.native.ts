import { getApp } from '@react-native-firebase/app';
import { fetchAndActivate, getRemoteConfig, getValue } from '@react-native-firebase/remote-config';

import type { DefaultValue, RemoteConfigClient, RemoteConfigSettings } from './index';

// The instance methods are the ones that report completion; the modular setters do not.
type Instance = {
  setConfigSettings(s: {
    fetchTimeMillis: number;
    minimumFetchIntervalMillis: number;
  }): Promise<void>;
  setDefaults(d: Record<string, DefaultValue>): Promise<unknown>;
};

/** Firebase Remote Config on Android, used only when the build has a Firebase project. */
export function firebaseRemoteConfig(): RemoteConfigClient {
  const rc = getRemoteConfig(getApp());
  const inst = rc as unknown as Instance;
  return {
    setConfigSettings: (s: RemoteConfigSettings) =>
      inst.setConfigSettings({
        fetchTimeMillis: s.fetchTimeoutMillis,
        minimumFetchIntervalMillis: s.minimumFetchIntervalMillis,
      }),
    setDefaults: async (d) => {
      await inst.setDefaults(d);
    },
    fetchAndActivate: () => fetchAndActivate(rc),
    getText: async (key) => {
      const v = getValue(rc, key);
      return v.getSource() === 'static' ? null : v.asString();
    },
  } satisfies RemoteConfigClient;
}
