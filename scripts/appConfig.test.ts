/*
 * Builds the app config under a chosen set of TREMORA_ variables and checks what comes out or
 * which error stops it. The config is read from process.env, which the whole test process shares,
 * so the config helper clears those variables before setting its own and afterEach puts the saved
 * ones back. Whether Firebase is linked depends on a file in the project folder, so those tests
 * make temporary projects and delete them again. The last group loads a copy of
 * react-native.config.js from such a folder.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig, { firebaseWebOptions, releaseAdProblems } from '../app.config';

const root = join(__dirname, '..');
const REAL = {
  TREMORA_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  TREMORA_AD_BANNER: 'ca-app-pub-1234567890123456/1111111111',
  TREMORA_AD_INTERSTITIAL: 'ca-app-pub-1234567890123456/2222222222',
  TREMORA_AD_APP_OPEN: 'ca-app-pub-1234567890123456/3333333333',
};

/**
 * A copy, because process.env itself changes as the tests write to it.
 */
const saved = { ...process.env };
afterEach(() => {
  // Object.assign adds and overwrites but removes nothing, so a variable that only a test had set
  // would survive without this deletion.
  for (const key of Object.keys(process.env))
    if (key.startsWith('TREMORA_')) delete process.env[key];
  Object.assign(process.env, saved);
});

/**
 * The variables stay set after the call, also when appConfig throws; the next call or afterEach
 * clears them.
 */
function config(env: Record<string, string>, projectRoot = root): ExpoConfig {
  for (const key of Object.keys(process.env))
    if (key.startsWith('TREMORA_')) delete process.env[key];
  Object.assign(process.env, env);
  return appConfig({ config: {}, projectRoot } as Parameters<typeof appConfig>[0]);
}

const extra = (c: ExpoConfig) =>
  c.extra as {
    adUnits: Record<string, string>;
    firebaseNative: boolean;
    applicationId: string;
    firebase: Record<string, string> | null;
  };

describe('app.config', () => {
  it('falls back to the test ids when a variable is unset or empty', () => {
    // An empty string has to count as unset: the banner is given as '' and still comes out as the
    // test unit.
    const c = config({ TREMORA_AD_BANNER: '', TREMORA_APP_ID: '' });
    expect(extra(c).adUnits.banner).toBe('ca-app-pub-3940256099942544/6300978111');
    expect(extra(c).applicationId).toBe('app.tremora');
    expect(c.android?.package).toBe('app.tremora');
  });

  it('refuses a release build without real ids, naming each variable', () => {
    // One variable is empty and three are unset, and a single error lists all four, so they can be
    // set in one go.
    expect(() => config({ TREMORA_RELEASE: '1', TREMORA_AD_BANNER: '' })).toThrow(
      [
        'A release build (TREMORA_RELEASE=1) needs real AdMob ids:',
        "- TREMORA_ADMOB_APP_ID is Google's test app id (or unset)",
        "- TREMORA_AD_BANNER is Google's test ad unit (or unset)",
        "- TREMORA_AD_INTERSTITIAL is Google's test ad unit (or unset)",
        "- TREMORA_AD_APP_OPEN is Google's test ad unit (or unset)",
      ].join('\n'),
    );
  });

  // These cases hand the ids straight to releaseAdProblems, without the environment. In the
  // wrong-kind case a banner unit, which has a slash where an app id has a tilde, stands in the
  // app id's place.
  it.each<[string, Record<string, string>, string[]]>([
    ['real ids', REAL, []],
    [
      'one test unit left',
      { ...REAL, TREMORA_AD_INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712' },
      ["TREMORA_AD_INTERSTITIAL is Google's test ad unit (or unset)"],
    ],
    [
      'ids of the wrong kind',
      { ...REAL, TREMORA_ADMOB_APP_ID: REAL.TREMORA_AD_BANNER, TREMORA_AD_APP_OPEN: 'x' },
      [
        `TREMORA_ADMOB_APP_ID "${REAL.TREMORA_AD_BANNER}" is not an AdMob app id (ca-app-pub-…~…)`,
        'TREMORA_AD_APP_OPEN "x" is not an AdMob ad unit id (ca-app-pub-…/…)',
      ],
    ],
  ])('release ad problems with %s', (_name, env, problems) => {
    expect(
      releaseAdProblems(env.TREMORA_ADMOB_APP_ID, {
        banner: env.TREMORA_AD_BANNER,
        interstitial: env.TREMORA_AD_INTERSTITIAL,
        appOpen: env.TREMORA_AD_APP_OPEN,
      }),
    ).toEqual(problems);
  });

  it('builds a release with real ids, and a development build with test ids', () => {
    expect(extra(config({ ...REAL, TREMORA_RELEASE: '1' })).adUnits.appOpen).toBe(
      REAL.TREMORA_AD_APP_OPEN,
    );
    // The value '0' does not ask for a release, so the absent ids raise no error.
    expect(() => config({ TREMORA_RELEASE: '0' })).not.toThrow();
  });

  it('uses the native Firebase modules and plugins exactly when google-services.json exists', () => {
    // This half looks at the repository root, so it passes only while no google-services.json lies
    // there.
    const without = config({});
    expect(extra(without).firebaseNative).toBe(false);
    expect(without.android?.googleServicesFile).toBeUndefined();
    expect(JSON.stringify(without.plugins)).not.toContain('firebase');

    const project = mkdtempSync(join(tmpdir(), 'tremora-config-'));
    try {
      writeFileSync(join(project, 'google-services.json'), '{}');
      // The file alone decides: its content is an empty object and TREMORA_FIREBASE_ANDROID is
      // '0', yet the native modules are on.
      const withFile = config({ TREMORA_FIREBASE_ANDROID: '0' }, project);
      expect(extra(withFile).firebaseNative).toBe(true);
      expect(withFile.android?.googleServicesFile).toBe('./google-services.json');
      expect(withFile.plugins).toEqual(
        expect.arrayContaining([
          '@react-native-firebase/app',
          '@react-native-firebase/crashlytics',
        ]),
      );
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });
});

describe('TREMORA_FIREBASE_OPTIONS', () => {
  // Planted in the bad settings below, so a message that quotes any of the setting's text is
  // caught.
  const SECRET = 'AIzaSy-secret-key-0123456789';
  const good = { apiKey: SECRET, appId: '1:123:web:abc', projectId: 'tremora-demo' };

  it('gives the options to the web build, and none when unset or blank', () => {
    expect(extra(config({ TREMORA_FIREBASE_OPTIONS: JSON.stringify(good) })).firebase).toEqual(
      good,
    );
    expect(extra(config({})).firebase).toBeNull();
    expect(extra(config({ TREMORA_FIREBASE_OPTIONS: '  ' })).firebase).toBeNull();
  });

  // The first case leaves the key unquoted, where a JSON parser's own error may quote the text
  // around the fault. In the last case appId is a single blank and projectId is absent, and both
  // are reported as lacking.
  it.each<[string, string, string]>([
    [
      'text that is not JSON',
      `{"apiKey": ${SECRET}}`,
      'TREMORA_FIREBASE_OPTIONS is not valid JSON',
    ],
    ['cut-off JSON', `{"apiKey": "${SECRET}"`, 'TREMORA_FIREBASE_OPTIONS is not valid JSON'],
    [
      'an array',
      `["${SECRET}"]`,
      "TREMORA_FIREBASE_OPTIONS must be a JSON object of the Firebase web app's options, not an array",
    ],
    ['a bare string', `"${SECRET}"`, 'not a string'],
    ['null', 'null', 'not null'],
    [
      'a value that is not text',
      JSON.stringify({ ...good, appId: 5 }),
      'TREMORA_FIREBASE_OPTIONS: appId must be text',
    ],
    [
      'a secret as a key',
      JSON.stringify({ ...good, [SECRET]: 1 }),
      '(a key that is no option name) must be text',
    ],
    [
      'missing options',
      JSON.stringify({ apiKey: SECRET, appId: ' ' }),
      'TREMORA_FIREBASE_OPTIONS lacks appId, projectId',
    ],
  ])('stops the build on %s, naming the setting and never its value', (_name, raw, message) => {
    // Caught by hand so that one message can be tested for what it must and must not contain. If
    // nothing is thrown, error stays undefined and the first expectation fails.
    let error: Error | undefined;
    try {
      config({ TREMORA_FIREBASE_OPTIONS: raw });
    } catch (e) {
      error = e as Error;
    }
    expect(error?.message).toContain(message);
    expect(error?.message).not.toContain(SECRET);
    // The same text given directly to firebaseWebOptions must fail with the same message.
    expect(() => firebaseWebOptions(raw)).toThrow(message);
  });
});

describe('react-native.config.js', () => {
  /** The linking overrides it gives in a project with or without google-services.json. */
  function dependencies(withFile: boolean): Record<string, unknown> {
    const project = mkdtempSync(join(tmpdir(), 'tremora-rnconfig-'));
    try {
      // The config requires ./package.json and looks for google-services.json beside itself, so it
      // has to run from inside the temporary project.
      copyFileSync(join(root, 'react-native.config.js'), join(project, 'react-native.config.js'));
      copyFileSync(join(root, 'package.json'), join(project, 'package.json'));
      if (withFile) writeFileSync(join(project, 'google-services.json'), '{}');
      let deps: Record<string, unknown> = {};
      // The isolated registry keeps this load apart from other tests' modules. The result leaves
      // the callback through deps, and the load has to finish before the folder is removed.
      jest.isolateModules(() => {
        deps = require(join(project, 'react-native.config.js')).dependencies;
      });
      return deps;
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  }

  it('leaves every React Native Firebase module unlinked without the file, and links them with it', () => {
    // A null platform tells autolinking to skip the module there. The names come from the
    // dependencies in package.json, so adding or dropping a Firebase module there means changing
    // this list too.
    const off = { platforms: { android: null, ios: null } };
    expect(dependencies(false)).toEqual({
      '@react-native-firebase/analytics': off,
      '@react-native-firebase/app': off,
      '@react-native-firebase/crashlytics': off,
      '@react-native-firebase/remote-config': off,
    });
    // No overrides at all leaves the modules to normal autolinking.
    expect(dependencies(true)).toEqual({});
  });
});
