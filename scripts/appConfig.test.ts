import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig, { releaseAdProblems } from '../app.config';

const root = join(__dirname, '..');
const REAL = {
  TREMORA_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  TREMORA_AD_BANNER: 'ca-app-pub-1234567890123456/1111111111',
  TREMORA_AD_INTERSTITIAL: 'ca-app-pub-1234567890123456/2222222222',
  TREMORA_AD_APP_OPEN: 'ca-app-pub-1234567890123456/3333333333',
};

const saved = { ...process.env };
afterEach(() => {
  for (const key of Object.keys(process.env))
    if (key.startsWith('TREMORA_')) delete process.env[key];
  Object.assign(process.env, saved);
});

function config(env: Record<string, string>, projectRoot = root): ExpoConfig {
  for (const key of Object.keys(process.env))
    if (key.startsWith('TREMORA_')) delete process.env[key];
  Object.assign(process.env, env);
  return appConfig({ config: {}, projectRoot } as Parameters<typeof appConfig>[0]);
}

const extra = (c: ExpoConfig) =>
  c.extra as { adUnits: Record<string, string>; firebaseNative: boolean; applicationId: string };

describe('app.config', () => {
  it('falls back to the test ids when a variable is unset or empty', () => {
    const c = config({ TREMORA_AD_BANNER: '', TREMORA_APP_ID: '' });
    expect(extra(c).adUnits.banner).toBe('ca-app-pub-3940256099942544/6300978111');
    expect(extra(c).applicationId).toBe('app.tremora');
    expect(c.android?.package).toBe('app.tremora');
  });

  it('refuses a release build without real ids, naming each variable', () => {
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
    expect(() => config({ TREMORA_RELEASE: '0' })).not.toThrow();
  });

  it('uses the native Firebase modules and plugins exactly when google-services.json exists', () => {
    const without = config({});
    expect(extra(without).firebaseNative).toBe(false);
    expect(without.android?.googleServicesFile).toBeUndefined();
    expect(JSON.stringify(without.plugins)).not.toContain('firebase');

    const project = mkdtempSync(join(tmpdir(), 'tremora-config-'));
    try {
      writeFileSync(join(project, 'google-services.json'), '{}');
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

describe('react-native.config.js', () => {
  /** The linking overrides it gives in a project with or without google-services.json. */
  function dependencies(withFile: boolean): Record<string, unknown> {
    const project = mkdtempSync(join(tmpdir(), 'tremora-rnconfig-'));
    try {
      copyFileSync(join(root, 'react-native.config.js'), join(project, 'react-native.config.js'));
      copyFileSync(join(root, 'package.json'), join(project, 'package.json'));
      if (withFile) writeFileSync(join(project, 'google-services.json'), '{}');
      let deps: Record<string, unknown> = {};
      jest.isolateModules(() => {
        deps = require(join(project, 'react-native.config.js')).dependencies;
      });
      return deps;
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  }

  it('leaves every React Native Firebase module unlinked without the file, and links them with it', () => {
    const off = { platforms: { android: null, ios: null } };
    expect(dependencies(false)).toEqual({
      '@react-native-firebase/analytics': off,
      '@react-native-firebase/app': off,
      '@react-native-firebase/crashlytics': off,
      '@react-native-firebase/remote-config': off,
    });
    expect(dependencies(true)).toEqual({});
  });
});
