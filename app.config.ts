import type { ConfigContext, ExpoConfig } from 'expo/config';

// Google's published test ids: the app runs with no AdMob account until real ids are set here.
const TEST_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

const trackNames = ['loon', 'wind', 'meditation', 'artefact', 'ringing', 'drum', 'voices', 'drone'];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tremora',
  slug: 'tremora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#C04FB0' },
    package: process.env.TREMORA_APP_ID ?? 'app.tremora',
    permissions: ['android.permission.VIBRATE', 'android.permission.INTERNET'],
    // Added by libraries' manifests (React Native's overlay window, old file-system access);
    // nothing here draws over other apps or reads shared storage.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Tremora', favicon: './assets/favicon.png' },
  plugins: [
    './plugins/withLauncherAliases',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.TREMORA_ADMOB_APP_ID ?? TEST_ADMOB_APP_ID,
        // Unused (Android only), but the plugin warns without one.
        iosAppId: 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
  ],
  extra: {
    displayName: 'Tremora',
    applicationId: process.env.TREMORA_APP_ID ?? 'app.tremora',
    storeId: process.env.TREMORA_STORE_ID ?? 'app.tremora',
    supportEmail: process.env.TREMORA_SUPPORT_EMAIL ?? 'support@tremora.app',
    adUnits: {
      banner: process.env.TREMORA_AD_BANNER ?? 'ca-app-pub-3940256099942544/6300978111',
      interstitial: process.env.TREMORA_AD_INTERSTITIAL ?? 'ca-app-pub-3940256099942544/1033173712',
      appOpen: process.env.TREMORA_AD_APP_OPEN ?? 'ca-app-pub-3940256099942544/9257395921',
    },
    // Empty: the app serves its own bundled tracks.
    trackUrls: trackNames.map((name) => process.env[`TREMORA_TRACK_${name.toUpperCase()}`] ?? ''),
    // Empty on Android means no server: fetches fail as offline. The web build reads remote-config.json beside the app.
    remoteConfigUrl: process.env.TREMORA_REMOTE_CONFIG_URL ?? '',
    // Null means no Firebase project: the embedded adapters are used everywhere.
    firebase: process.env.TREMORA_FIREBASE_OPTIONS
      ? JSON.parse(process.env.TREMORA_FIREBASE_OPTIONS)
      : null,
    // Set when google-services.json is in place for an Android build.
    firebaseNative: process.env.TREMORA_FIREBASE_ANDROID === '1',
  },
});
