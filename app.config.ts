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

const FIREBASE_OPTIONS = 'TREMORA_FIREBASE_OPTIONS';
/** What Remote Config and Analytics in the browser cannot start without. */
const FIREBASE_REQUIRED = ['apiKey', 'appId', 'projectId'];
const FIREBASE_EXAMPLE = '{"apiKey": "…", "appId": "…", "projectId": "…"}';

/**
 * The Firebase web app's options from TREMORA_FIREBASE_OPTIONS; unset or blank means no Firebase
 * project. A value Firebase could not use stops the build with what is wrong, never with the
 * value itself: it holds the project's keys.
 */
export function firebaseWebOptions(raw: string | undefined): Record<string, string> | null {
  if (!raw?.trim()) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (e) {
    // The parser's own message quotes the text; only the place is kept.
    const at = /position (\d+)/.exec(String((e as Error).message))?.[1];
    throw new Error(
      `${FIREBASE_OPTIONS} is not valid JSON${at ? ` (at character ${at})` : ''}: give the Firebase web app's options as one JSON object, such as ${FIREBASE_EXAMPLE}`,
    );
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    const kind = Array.isArray(parsed)
      ? 'an array'
      : parsed === null
        ? 'null'
        : `a ${typeof parsed}`;
    throw new Error(
      `${FIREBASE_OPTIONS} must be a JSON object of the Firebase web app's options, not ${kind}`,
    );
  }
  const options = parsed as Record<string, unknown>;
  const named = (keys: string[]) =>
    keys.map((k) =>
      /^[A-Za-z][A-Za-z0-9_]{0,40}$/.test(k) ? k : '(a key that is no option name)',
    );
  const notText = Object.keys(options).filter((k) => typeof options[k] !== 'string');
  if (notText.length > 0)
    throw new Error(`${FIREBASE_OPTIONS}: ${named(notText).join(', ')} must be text`);
  const missing = FIREBASE_REQUIRED.filter((k) => !(options[k] as string | undefined)?.trim());
  if (missing.length > 0)
    throw new Error(
      `${FIREBASE_OPTIONS} lacks ${missing.join(', ')} (such as ${FIREBASE_EXAMPLE})`,
    );
  return options as Record<string, string>;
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
  // Shared pattern links lead here; the Android app opens links to its host.
  const webUrl = setting('TREMORA_WEB_URL', 'https://tremora.app/');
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
      './plugins/withLauncherAliases',
      './plugins/withLinkQueries',
      ['./plugins/withPatternLinks', { webUrl }],
      './plugins/withReleaseSigning',
      // The one media service: expo-audio's plugin, if listed, would add a second one of its own.
      './plugins/withPlaybackService',
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: admobAppId,
          // The SDK sends nothing at launch: it starts once consent allows ads.
          delayAppMeasurementInit: true,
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
      webUrl,
      // Null means no Firebase project: the embedded adapters are used everywhere.
      firebase: firebaseWebOptions(process.env.TREMORA_FIREBASE_OPTIONS),
      firebaseNative,
    },
  };
};
