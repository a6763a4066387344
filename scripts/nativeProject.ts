/**
 * Checks of the generated Android project, as plain functions over parsed inputs so
 * they can be tested on fixtures. Each returns the problems found, empty when sound.
 */
import type { AndroidConfig } from 'expo/config-plugins';

export type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** A local module's expo-module.config.json, as far as Android goes. */
export interface LocalModule {
  /** The folder name under modules/. */
  name: string;
  platforms?: string[];
  android?: { modules?: string[] };
}

/** The part of `expo-modules-autolinking resolve -p android --json` read here. */
export interface ResolvedAndroid {
  modules: Array<{
    packageName: string;
    projects?: Array<{ name: string; sourceDir: string; modules?: Array<{ classifier: string }> }>;
  }>;
}

/** Every local module meant for Android is linked with each class it names, and that class's source exists. */
export function checkAutolinking(
  locals: readonly LocalModule[],
  resolved: ResolvedAndroid,
  hasFile: (path: string) => boolean,
): string[] {
  const problems: string[] = [];
  for (const local of locals) {
    const classes = local.android?.modules ?? [];
    if (!(local.platforms ?? []).includes('android') && classes.length === 0) continue;
    const linked = resolved.modules.find((m) => m.packageName === local.name);
    const projects = linked?.projects ?? [];
    if (projects.length === 0) {
      problems.push(
        `modules/${local.name}: not linked into the Android project (autolinking found no modules/${local.name}/android/build.gradle)`,
      );
      continue;
    }
    const linkedClasses = new Set(
      projects.flatMap((p) => (p.modules ?? []).map((c) => c.classifier)),
    );
    for (const cls of classes) {
      if (!linkedClasses.has(cls)) problems.push(`modules/${local.name}: ${cls} is not linked`);
      const rel = cls.replace(/\./g, '/');
      const sources = ['java', 'kotlin'].flatMap((dir) =>
        ['kt', 'java'].map((ext) => `modules/${local.name}/android/src/main/${dir}/${rel}.${ext}`),
      );
      if (!sources.some(hasFile)) {
        problems.push(`modules/${local.name}: no source for ${cls} (looked for ${sources[0]})`);
      }
    }
  }
  return problems;
}

const ANDROID_NAME = 'android:name';
const PERMISSION = 'android.permission.';

type Attrs = Record<string, string | undefined>;
type Node = { $?: Attrs; [child: string]: unknown };

const children = (node: Node | undefined, tag: string): Node[] =>
  (node?.[tag] as Node[] | undefined) ?? [];
const attr = (node: Node, name: string) => node.$?.[name];

/** Permissions the manifest asks for, and those it removes from the libraries' manifests. */
function permissions(manifest: AndroidManifest) {
  const requested = new Set<string>();
  const removed = new Set<string>();
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const p of children(manifest.manifest as Node, tag)) {
      const name = attr(p, ANDROID_NAME) ?? '';
      (attr(p, 'tools:node') === 'remove' ? removed : requested).add(name);
    }
  }
  return { requested, removed };
}

/** The activities and aliases that show in the launcher (MAIN + LAUNCHER) and whether each is on by default. */
export function launcherEntries(
  manifest: AndroidManifest,
): Array<{ name: string; enabled: boolean }> {
  const app = children(manifest.manifest as Node, 'application')[0];
  const entries: Array<{ name: string; enabled: boolean }> = [];
  for (const tag of ['activity', 'activity-alias']) {
    for (const a of children(app, tag)) {
      const launches = children(a, 'intent-filter').some(
        (f) =>
          children(f, 'action').some(
            (x) => attr(x, ANDROID_NAME) === 'android.intent.action.MAIN',
          ) &&
          children(f, 'category').some(
            (x) => attr(x, ANDROID_NAME) === 'android.intent.category.LAUNCHER',
          ),
      );
      if (launches) {
        entries.push({
          name: attr(a, ANDROID_NAME) ?? '?',
          enabled: attr(a, 'android:enabled') !== 'false',
        });
      }
    }
  }
  return entries;
}

export const REQUIRED_PERMISSIONS = [
  'VIBRATE',
  'INTERNET',
  // The playback service: its type's permissions, its notification, its wake lock.
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'POST_NOTIFICATIONS',
  'WAKE_LOCK',
];
/** The foreground service that keeps a session playing with the screen off (modules/vibration). */
export const PLAYBACK_SERVICE = 'expo.modules.tremoravibration.PlaybackService';
/** Asked for by libraries, never needed here: blocked through `android.blockedPermissions`. */
export const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
];
export const ADMOB_APP_ID = 'com.google.android.gms.ads.APPLICATION_ID';
/** Without it the ads SDK starts measuring at launch, before consent has been asked for. */
export const ADMOB_DELAY_MEASUREMENT = 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT';

/** The main manifest of the generated project (android/app/src/main/AndroidManifest.xml). */
export function checkManifest(manifest: AndroidManifest): string[] {
  const problems: string[] = [];
  const { requested, removed } = permissions(manifest);
  for (const p of REQUIRED_PERMISSIONS) {
    if (!requested.has(PERMISSION + p)) problems.push(`permission ${p} is missing`);
  }
  for (const p of BLOCKED_PERMISSIONS) {
    if (requested.has(PERMISSION + p)) problems.push(`permission ${p} is requested`);
    else if (!removed.has(PERMISSION + p)) {
      problems.push(`permission ${p} is not blocked (a library's manifest may add it)`);
    }
  }
  const app = children(manifest.manifest as Node, 'application')[0];
  if (!app) return [...problems, 'no <application>'];
  if (attr(app, 'android:usesCleartextTraffic') === 'true') {
    problems.push('cleartext traffic is allowed in the main manifest');
  }
  const adMob = children(app, 'meta-data').find((m) => attr(m, ANDROID_NAME) === ADMOB_APP_ID);
  if (!adMob || !(attr(adMob, 'android:value') ?? '').trim()) {
    problems.push(`meta-data ${ADMOB_APP_ID} is missing or empty`);
  }
  const delay = children(app, 'meta-data').find(
    (m) => attr(m, ANDROID_NAME) === ADMOB_DELAY_MEASUREMENT,
  );
  if (!delay || attr(delay, 'android:value') !== 'true') {
    problems.push(`meta-data ${ADMOB_DELAY_MEASUREMENT} is not true`);
  }
  const main = children(app, 'activity').find((a) => attr(a, ANDROID_NAME) === '.MainActivity');
  if (!main) problems.push('no .MainActivity');
  else if (attr(main, 'android:screenOrientation') !== 'portrait') {
    problems.push(
      `.MainActivity is not portrait (${attr(main, 'android:screenOrientation') ?? 'unset'})`,
    );
  }
  problems.push(...playbackServiceProblems(manifest));
  const enabled = launcherEntries(manifest).filter((e) => e.enabled);
  if (enabled.length !== 1) {
    problems.push(
      `${enabled.length} launcher entries are enabled by default (${enabled.map((e) => e.name).join(', ') || 'none'}); exactly one must be`,
    );
  }
  return problems;
}

/** The services of a manifest that play media in the foreground. */
export function mediaServices(manifest: AndroidManifest): string[] {
  const app = children(manifest.manifest as Node, 'application')[0];
  return children(app, 'service')
    .filter((s) =>
      (attr(s, 'android:foregroundServiceType') ?? '').split('|').includes('mediaPlayback'),
    )
    .map((s) => attr(s, ANDROID_NAME) ?? '?');
}

function playbackServiceProblems(manifest: AndroidManifest): string[] {
  const app = children(manifest.manifest as Node, 'application')[0];
  const service = children(app, 'service').find((s) => attr(s, ANDROID_NAME) === PLAYBACK_SERVICE);
  if (!service) return [`service ${PLAYBACK_SERVICE} is not declared`];
  const problems: string[] = [];
  const type = attr(service, 'android:foregroundServiceType');
  if (type !== 'mediaPlayback') {
    problems.push(`service ${PLAYBACK_SERVICE} is not of type mediaPlayback (${type ?? 'unset'})`);
  }
  if (attr(service, 'android:exported') !== 'false') {
    problems.push(`service ${PLAYBACK_SERVICE} is not android:exported="false"`);
  }
  const others = mediaServices(manifest).filter((name) => name !== PLAYBACK_SERVICE);
  if (others.length > 0) problems.push(`a second media service: ${others.join(', ')}`);
  return problems;
}

/** Without google-services.json no React Native Firebase module may be linked: it would start unconfigured. */
export function checkFirebaseLinking(
  linked: readonly string[],
  hasGoogleServices: boolean,
): string[] {
  if (hasGoogleServices) return [];
  return linked
    .filter((name) => name.startsWith('@react-native-firebase/'))
    .map((name) => `${name} is linked without google-services.json`);
}

/** What the app asks Android about, which Android 11+ answers only when <queries> names it. */
export const LINK_QUERIES: ReadonlyArray<{
  why: string;
  action: string;
  category?: string;
  scheme: string;
}> = [
  {
    why: 'Linking.canOpenURL of https links (the store page)',
    action: 'android.intent.action.VIEW',
    category: 'android.intent.category.BROWSABLE',
    scheme: 'https',
  },
  {
    why: 'the mail composer finding a mail app',
    action: 'android.intent.action.SENDTO',
    scheme: 'mailto',
  },
  {
    why: 'Linking.canOpenURL of mailto: links',
    action: 'android.intent.action.VIEW',
    scheme: 'mailto',
  },
];

/** The main manifest declares every query in LINK_QUERIES. */
export function checkLinkQueries(manifest: AndroidManifest): string[] {
  const intents = children(manifest.manifest as Node, 'queries').flatMap((q) =>
    children(q, 'intent'),
  );
  const named = (intent: Node, tag: string, value: string) =>
    children(intent, tag).some((n) => attr(n, ANDROID_NAME) === value);
  return LINK_QUERIES.filter(
    (q) =>
      !intents.some(
        (i) =>
          named(i, 'action', q.action) &&
          (q.category === undefined || named(i, 'category', q.category)) &&
          children(i, 'data').some((d) => attr(d, 'android:scheme') === q.scheme),
      ),
  ).map(
    (q) =>
      `no <queries> intent for ${q.action.replace('android.intent.action.', '')} ${q.scheme}, needed by ${q.why}`,
  );
}

/**
 * The main activity opens pattern links: VIEW of https links to the web build's host and of
 * the app's own scheme, each browsable (a link tapped in a browser or chat).
 */
export function checkPatternLinks(manifest: AndroidManifest, host: string): string[] {
  const app = children(manifest.manifest as Node, 'application')[0];
  const main =
    app && children(app, 'activity').find((a) => attr(a, ANDROID_NAME) === '.MainActivity');
  if (!main) return ['no .MainActivity to open pattern links'];
  if (attr(main, 'android:exported') !== 'true')
    return ['.MainActivity is not exported: no other app can open pattern links'];
  const named = (f: Node, tag: string, value: string) =>
    children(f, tag).some((n) => attr(n, ANDROID_NAME) === value);
  const opens = (scheme: string, h?: string) =>
    children(main, 'intent-filter').some(
      (f) =>
        named(f, 'action', 'android.intent.action.VIEW') &&
        named(f, 'category', 'android.intent.category.BROWSABLE') &&
        named(f, 'category', 'android.intent.category.DEFAULT') &&
        children(f, 'data').some(
          (d) =>
            attr(d, 'android:scheme') === scheme &&
            (h === undefined || attr(d, 'android:host') === h),
        ),
    );
  const problems: string[] = [];
  if (!opens('https', host)) problems.push(`.MainActivity does not open https links to ${host}`);
  if (!opens('tremora')) problems.push('.MainActivity does not open tremora: links');
  return problems;
}

/** Source sets only debug builds merge: React Native's dev tools need an overlay and cleartext there. */
const DEBUG_ONLY = /^debug/;

/**
 * What a release build merges holds no overlay permission and no cleartext traffic: the app's
 * source sets other than the debug ones (by folder name under android/app/src), and the
 * manifests of the linked libraries (whose overlay permission the main manifest removes).
 * Libraries that come as Maven packages cannot be read here.
 */
export function checkReleaseManifests(
  sourceSets: Record<string, AndroidManifest>,
  libraries: Record<string, AndroidManifest>,
): string[] {
  const problems: string[] = [];
  const cleartext = (m: AndroidManifest) =>
    children(m.manifest as Node, 'application').some(
      (a) => attr(a, 'android:usesCleartextTraffic') === 'true',
    );
  for (const [set, manifest] of Object.entries(sourceSets)) {
    if (DEBUG_ONLY.test(set)) continue;
    if (permissions(manifest).requested.has(`${PERMISSION}SYSTEM_ALERT_WINDOW`)) {
      problems.push(`src/${set}: SYSTEM_ALERT_WINDOW is requested in a release build`);
    }
    if (cleartext(manifest)) problems.push(`src/${set}: cleartext traffic in a release build`);
  }
  for (const [name, manifest] of Object.entries(libraries)) {
    if (cleartext(manifest)) problems.push(`${name}: its manifest allows cleartext traffic`);
    // expo-audio's own service, say: two media sessions would fight over one notification.
    for (const service of mediaServices(manifest)) {
      problems.push(`${name}: its manifest declares a second media service, ${service}`);
    }
  }
  return problems;
}

/**
 * The prebuilt app/build.gradle: its release build type takes no debug signing, and the release
 * signing from the build settings (plugins/withReleaseSigning.js) is there.
 */
export function checkReleaseSigning(gradle: string): string[] {
  const problems: string[] = [];
  const types = gradle.indexOf('buildTypes {');
  const release = types < 0 ? -1 : gradle.indexOf('release {', types);
  if (release < 0) return ['app/build.gradle has no release build type'];
  if (gradle.slice(release, gradle.indexOf('}', release)).includes('signingConfigs.debug')) {
    problems.push('the release build is signed with the debug keystore');
  }
  if (!gradle.includes('buildTypes.release.signingConfig signingConfigs.release')) {
    problems.push('app/build.gradle does not sign release builds from the release settings');
  }
  return problems;
}
