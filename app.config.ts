import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Google's published test ids: the app runs with no AdMob account until real ids are set.
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
const TEST_ADMOB_APP_ID = `${TEST_PUBLISHER}~3347511713`;
const TEST_AD_UNITS = {
  banner: `${TEST_PUBLISHER}/6300978111`,
  interstitial: `${TEST_PUBLISHER}/1033173712`,
  appOpen: `${TEST_PUBLISHER}/9257395921`,
};

const trackNames = ['loon', 'wind', 'meditation', 'artefact', 'ringing', 'drum', 'voices', 'drone'];

/** A build variable; unset or empty falls back (CI systems often set unused variables to ''). */
const setting = (name: string, fallback: string) => process.env[name] || fallback;

/**
 * A release build serves real ads only: Google's test ids, or an app id that is not one,
 * stop the build here rather than in the store.
 */
export function releaseAdProblems(appId: string, units: Record<string, string>): string[] {
  const problems: string[] = [];
  if (appId.startsWith(TEST_PUBLISHER))
    problems.push("TREMORA_ADMOB_APP_ID is Google's test app id (or unset)");
  else if (!/^ca-app-pub-\d+~\d+$/.test(appId))
    problems.push(`TREMORA_ADMOB_APP_ID "${appId}" is not an AdMob app id (ca-app-pub-…~…)`);
  for (const [name, unit] of Object.entries(units)) {
    const variable = `TREMORA_AD_${name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
    if (unit.startsWith(TEST_PUBLISHER))
      problems.push(`${variable} is Google's test ad unit (or unset)`);
    else if (!/^ca-app-pub-\d+\/\d+$/.test(unit))
      problems.push(`${variable} "${unit}" is not an AdMob ad unit id (ca-app-pub-…/…)`);
  }
  return problems;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const admobAppId = setting('TREMORA_ADMOB_APP_ID', TEST_ADMOB_APP_ID);
  const adUnits = {
    banner: setting('TREMORA_AD_BANNER', TEST_AD_UNITS.banner),
    interstitial: setting('TREMORA_AD_INTERSTITIAL', TEST_AD_UNITS.interstitial),
    appOpen: setting('TREMORA_AD_APP_OPEN', TEST_AD_UNITS.appOpen),
  };
  if (process.env.TREMORA_RELEASE === '1') {
    const problems = releaseAdProblems(admobAppId, adUnits);
    if (problems.length > 0) {
      throw new Error(
        `A release build (TREMORA_RELEASE=1) needs real AdMob ids:\n- ${problems.join('\n- ')}`,
      );
    }
  }
  // The native Firebase modules and their plugins follow the project's file: without it the
  // app uses its embedded adapters (react-native.config.js leaves the modules unlinked).
  const firebaseNative = existsSync(join(projectRoot ?? process.cwd(), 'google-services.json'));
  const applicationId = setting('TREMORA_APP_ID', 'app.tremora');
  return {
    ...config,
    name: 'Tremora',
    slug: 'tremora',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    android: {
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#C04FB0' },
      package: applicationId,
      permissions: ['android.permission.VIBRATE', 'android.permission.INTERNET'],
      // Added by libraries' manifests (React Native's overlay window, old file-system access);
      // nothing here draws over other apps or reads shared storage.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      ...(firebaseNative ? { googleServicesFile: './google-services.json' } : {}),
    },
    web: { bundler: 'metro', output: 'single', name: 'Tremora', favicon: './assets/favicon.png' },
    plugins: [
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: admobAppId,
          // Unused (Android only), but the plugin warns without one.
          iosAppId: 'ca-app-pub-3940256099942544~1458002511',
        },
      ],
      ...(firebaseNative
        ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics']
        : []),
    ],
    extra: {
      displayName: 'Tremora',
      applicationId,
      storeId: setting('TREMORA_STORE_ID', 'app.tremora'),
      supportEmail: setting('TREMORA_SUPPORT_EMAIL', 'support@tremora.app'),
      adUnits,
      // Empty: the app serves its own bundled tracks.
      trackUrls: trackNames.map((name) => setting(`TREMORA_TRACK_${name.toUpperCase()}`, '')),
      // Empty on Android means no server: fetches fail as offline. The web build reads remote-config.json beside the app.
      remoteConfigUrl: setting('TREMORA_REMOTE_CONFIG_URL', ''),
      // Null means no Firebase project: the embedded adapters are used everywhere.
      firebase: process.env.TREMORA_FIREBASE_OPTIONS
        ? JSON.parse(process.env.TREMORA_FIREBASE_OPTIONS)
        : null,
      firebaseNative,
    },
  };
};
