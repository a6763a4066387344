/** Settings of the build (not of the user), read from app.config.ts `extra`. */
export interface AppSettings {
  displayName: string;
  applicationId: string;
  storeId: string;
  supportEmail: string;
  adUnits: { banner: string; interstitial: string; appOpen: string };
  /** Eight track URLs; an empty one means the bundled file. */
  trackUrls: string[];
  /** Where fetch-and-activate reads its JSON; empty means no server. */
  remoteConfigUrl: string;
  /** The web build's address: shared pattern links lead there, and the Android app opens them. */
  webUrl: string;
  /** Firebase web options; null means no Firebase project. */
  firebase: Record<string, string> | null;
  /** An Android build with google-services.json uses the React Native Firebase modules. */
  firebaseNative: boolean;
}

export const defaultSettings: AppSettings = {
  displayName: 'Tremora',
  applicationId: 'app.tremora',
  storeId: 'app.tremora',
  supportEmail: 'support@tremora.app',
  // Google's published test ad units.
  adUnits: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    appOpen: 'ca-app-pub-3940256099942544/9257395921',
  },
  trackUrls: ['', '', '', '', '', '', '', ''],
  remoteConfigUrl: '',
  webUrl: 'https://tremora.app/',
  firebase: null,
  firebaseNative: false,
};

const str = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

/** Firebase cannot start in the browser without these; the build refuses options that lack one. */
const FIREBASE_REQUIRED = ['apiKey', 'appId', 'projectId'];

/** Firebase web options that can start a project, or null (no project). */
function firebaseOptions(fb: unknown): Record<string, string> | null {
  if (!fb || typeof fb !== 'object' || Array.isArray(fb)) return null;
  const options = fb as Record<string, unknown>;
  if (Object.values(options).some((v) => typeof v !== 'string')) return null;
  if (FIREBASE_REQUIRED.some((k) => !(options[k] as string | undefined)?.trim())) return null;
  return options as Record<string, string>;
}

/** Reads `extra`, keeping a default for every field that is missing or of the wrong type. */
export function readSettings(extra: unknown): AppSettings {
  const e = (extra && typeof extra === 'object' ? extra : {}) as Record<string, unknown>;
  const d = defaultSettings;
  const ads = (e.adUnits && typeof e.adUnits === 'object' ? e.adUnits : {}) as Record<
    string,
    unknown
  >;
  const tracks = Array.isArray(e.trackUrls) ? e.trackUrls : [];
  return {
    displayName: str(e.displayName, d.displayName),
    applicationId: str(e.applicationId, d.applicationId),
    storeId: str(e.storeId, d.storeId),
    supportEmail: str(e.supportEmail, d.supportEmail),
    adUnits: {
      banner: str(ads.banner, d.adUnits.banner),
      interstitial: str(ads.interstitial, d.adUnits.interstitial),
      appOpen: str(ads.appOpen, d.adUnits.appOpen),
    },
    trackUrls: d.trackUrls.map((u, i) => str(tracks[i], u)),
    remoteConfigUrl: str(e.remoteConfigUrl, d.remoteConfigUrl),
    webUrl: str(e.webUrl, d.webUrl),
    // The web manifest turns a null `extra` value into {}: no options means no project.
    firebase: firebaseOptions(e.firebase),
    firebaseNative: e.firebaseNative === true,
  };
}
