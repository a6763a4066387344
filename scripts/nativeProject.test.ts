/*
 * Tests the manifest, autolinking, Firebase, link query and release checks on small inputs,
 * without generating an Android project. Most manifest cases start from one fixture, change it by
 * text replacement and parse the result, so the checks see the object shape the XML parser gives.
 * Most tests compare the whole list of problems, so an extra report fails them as much as a
 * missing one. The messages are compared word for word: rewording one in the checks means
 * rewording it here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import {
  type AndroidManifest,
  checkAutolinking,
  checkFirebaseLinking,
  checkLinkQueries,
  checkManifest,
  checkReleaseManifests,
  type LocalModule,
  type ResolvedAndroid,
} from './nativeProject';

// A sound manifest as prebuild writes it, trimmed to what the check reads.
const SOUND = readFileSync(join(__dirname, 'fixtures/AndroidManifest.xml'), 'utf8');

/**
 * The parser's declared type is general, so the cast goes through unknown; nothing verifies the
 * shape at run time.
 */
const parse = async (xml: string) => (await XML.parseXMLAsync(xml)) as unknown as AndroidManifest;

/**
 * Builds a launcher alias with both MAIN and LAUNCHER in one filter, which launcherEntries needs
 * to count it. The enabled text goes in as given, and only "false" counts as off.
 */
const ALIAS = (name: string, enabled: string) => `
    <activity-alias android:name=".${name}" android:enabled="${enabled}" android:targetActivity=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity-alias>`;

describe('checkManifest', () => {
  it('finds nothing wrong with a sound manifest, nor with disabled launcher aliases beside it', async () => {
    expect(checkManifest(await parse(SOUND))).toEqual([]);
    // A string pattern replaces only its first occurrence, so both aliases go in once, before the
    // closing tag. Being disabled, they leave .MainActivity as the single enabled entry.
    const withAliases = SOUND.replace(
      '</application>',
      `${ALIAS('iconcalc', 'false')}${ALIAS('iconwallet', 'false')}</application>`,
    );
    expect(checkManifest(await parse(withAliases))).toEqual([]);
  });

  // Each row holds a label, a text to find with its replacement, and the one problem that change
  // must cause. Dropping tools:node="remove" moves SYSTEM_ALERT_WINDOW from the removed set to the
  // requested one, while deleting the WRITE_EXTERNAL_STORAGE line leaves it in neither, so the
  // messages differ. The ads id of a single space counts as empty because the check trims it. One
  // enabled alias beside .MainActivity gives 2 entries; without the LAUNCHER category the activity
  // no longer counts, which gives 0.
  it.each<[string, [string, string], string]>([
    [
      'VIBRATE missing',
      ['<uses-permission android:name="android.permission.VIBRATE"/>', ''],
      'permission VIBRATE is missing',
    ],
    [
      'INTERNET missing',
      ['<uses-permission android:name="android.permission.INTERNET"/>', ''],
      'permission INTERNET is missing',
    ],
    [
      'a blocked permission requested',
      [
        'android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"',
        'android:name="android.permission.SYSTEM_ALERT_WINDOW"',
      ],
      'permission SYSTEM_ALERT_WINDOW is requested',
    ],
    [
      'a permission left for a library to add',
      [
        '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>',
        '',
      ],
      "permission WRITE_EXTERNAL_STORAGE is not blocked (a library's manifest may add it)",
    ],
    [
      'cleartext traffic',
      [
        'android:allowBackup="true"',
        'android:allowBackup="true" android:usesCleartextTraffic="true"',
      ],
      'cleartext traffic is allowed in the main manifest',
    ],
    [
      'an empty AdMob app id',
      ['android:value="ca-app-pub-3940256099942544~3347511713"', 'android:value=" "'],
      'meta-data com.google.android.gms.ads.APPLICATION_ID is missing or empty',
    ],
    [
      'ads measurement from launch, before consent',
      [
        'DELAY_APP_MEASUREMENT_INIT" android:value="true"',
        'DELAY_APP_MEASUREMENT_INIT" android:value="false"',
      ],
      'meta-data com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT is not true',
    ],
    [
      'no fixed orientation',
      [' android:screenOrientation="portrait"', ''],
      '.MainActivity is not portrait (unset)',
    ],
    [
      'a second launcher entry on by default',
      ['</application>', `${ALIAS('iconcalc', 'true')}</application>`],
      '2 launcher entries are enabled by default (.MainActivity, .iconcalc); exactly one must be',
    ],
    [
      'the media service permission missing (API 34 refuses the start)',
      [
        '<uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK"/>',
        '',
      ],
      'permission FOREGROUND_SERVICE_MEDIA_PLAYBACK is missing',
    ],
    [
      'no notification permission',
      ['<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>', ''],
      'permission POST_NOTIFICATIONS is missing',
    ],
    [
      'no wake lock permission',
      ['<uses-permission android:name="android.permission.WAKE_LOCK"/>', ''],
      'permission WAKE_LOCK is missing',
    ],
    [
      'no playback service',
      [/<service [^>]*\/>/.exec(SOUND)?.[0] ?? '<service', ''],
      'service expo.modules.tremoravibration.PlaybackService is not declared',
    ],
    [
      'the service without its type',
      [' android:foregroundServiceType="mediaPlayback"', ''],
      'service expo.modules.tremoravibration.PlaybackService is not of type mediaPlayback (unset)',
    ],
    [
      'the service reachable by other apps',
      ['PlaybackService" android:exported="false"', 'PlaybackService" android:exported="true"'],
      'service expo.modules.tremoravibration.PlaybackService is not android:exported="false"',
    ],
    [
      "a library's media service beside it",
      [
        '</application>',
        '<service android:name="expo.modules.audio.service.AudioControlsService" android:exported="false" android:foregroundServiceType="mediaPlayback"/></application>',
      ],
      'a second media service: expo.modules.audio.service.AudioControlsService',
    ],
    [
      'no launcher entry',
      ['<category android:name="android.intent.category.LAUNCHER"/>', ''],
      '0 launcher entries are enabled by default (none); exactly one must be',
    ],
  ])('reports %s', async (_name, [from, to], problem) => {
    // If the fixture no longer holds the text, replace would return it unchanged and the case
    // would test nothing. This line makes such a change to the fixture show up as its own failure.
    expect(SOUND).toContain(from);
    expect(checkManifest(await parse(SOUND.replace(from, to)))).toEqual([problem]);
  });
});

describe('checkAutolinking', () => {
  // The name stands for the folder under modules/ and must equal packageName in the resolved list,
  // since checkAutolinking pairs the two by it.
  const vibration: LocalModule = {
    name: 'vibration',
    platforms: ['android'],
    android: { modules: ['expo.modules.tremoravibration.TremoraVibrationModule'] },
  };
  const linked: ResolvedAndroid = {
    modules: [
      {
        packageName: 'vibration',
        projects: [
          {
            name: 'vibration',
            sourceDir: '/p/modules/vibration/android',
            modules: [{ classifier: 'expo.modules.tremoravibration.TremoraVibrationModule' }],
          },
        ],
      },
    ],
  };
  // The path the check derives from the class name: dots become slashes, under src/main/java with
  // the ending .kt. It is the first of four candidates, from java or kotlin folders and .kt or
  // .java endings.
  const source =
    'modules/vibration/android/src/main/java/expo/modules/tremoravibration/TremoraVibrationModule.kt';

  it('accepts a linked module whose class is in the tree', () => {
    // The predicate accepts this one path only, so a change in how the path is built fails the
    // test.
    expect(checkAutolinking([vibration], linked, (f) => f === source)).toEqual([]);
  });

  // An unlinked module gives one problem, not one per class: the check moves on to the next module
  // before it looks at classes or sources, although no file exists here.
  it('reports a module left out of the project, as when its android folder is ignored', () => {
    // What autolinking answers when modules/vibration/android/build.gradle is missing.
    const unlinked: ResolvedAndroid = { modules: [{ packageName: 'vibration', projects: [] }] };
    expect(checkAutolinking([vibration], unlinked, () => false)).toEqual([
      'modules/vibration: not linked into the Android project (autolinking found no modules/vibration/android/build.gradle)',
    ]);
    // The package is absent from the list altogether, which the check treats like an empty
    // projects list.
    expect(checkAutolinking([vibration], { modules: [] }, () => false)).toHaveLength(1);
  });

  it('reports a named class that is not linked or has no source', () => {
    // Keeps the name, so the linked project is still found, but names a class that project does
    // not list. Linking and source are checked separately, so one class gives two problems, and
    // the second names just the first candidate path.
    const other = { ...vibration, android: { modules: ['expo.modules.other.OtherModule'] } };
    expect(checkAutolinking([other], linked, () => false)).toEqual([
      'modules/vibration: expo.modules.other.OtherModule is not linked',
      'modules/vibration: no source for expo.modules.other.OtherModule (looked for modules/vibration/android/src/main/java/expo/modules/other/OtherModule.kt)',
    ]);
  });

  // Skipped before the lookup in the linked list, because the platforms lack android and no
  // Android class is named. A module that names classes would be checked whatever its platforms
  // say.
  it('leaves modules for other platforms alone', () => {
    expect(
      checkAutolinking([{ name: 'web-only', platforms: ['web'] }], linked, () => false),
    ).toEqual([]);
  });
});

describe('checkFirebaseLinking', () => {
  it('refuses React Native Firebase modules linked without google-services.json only', () => {
    const linked = ['expo', '@react-native-firebase/app', 'react-native-svg'];
    expect(checkFirebaseLinking(linked, false)).toEqual([
      '@react-native-firebase/app is linked without google-services.json',
    ]);
    expect(checkFirebaseLinking(linked, true)).toEqual([]);
  });
});

describe('checkLinkQueries', () => {
  // One intent for each entry of LINK_QUERIES. Only the https entry asks for a category, so the
  // mail intents carry none.
  const QUERIES = `
  <queries>
    <intent><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="https"/></intent>
    <intent><action android:name="android.intent.action.SENDTO"/><data android:scheme="mailto"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="mailto"/></intent>
  </queries>`;
  // Puts the block before the application tag, as its sibling under manifest, where the check
  // looks. An empty string adds nothing, so the first case below relies on the fixture having no
  // matching queries of its own.
  const withQueries = (queries: string) =>
    SOUND.replace('<application', `${queries}\n  <application`);

  it('accepts a manifest that declares what the openers ask about', async () => {
    expect(checkLinkQueries(await parse(withQueries(QUERIES)))).toEqual([]);
  });

  // Action, category and scheme must match within a single intent. Losing the browsable category
  // therefore breaks https alone, and turning SENDTO into SEND breaks only the composer's query,
  // while VIEW mailto still matches its own intent.
  it.each<[string, string, string[]]>([
    [
      'no queries at all',
      '',
      [
        'no <queries> intent for VIEW https, needed by Linking.canOpenURL of https links (the store page)',
        'no <queries> intent for SENDTO mailto, needed by the mail composer finding a mail app',
        'no <queries> intent for VIEW mailto, needed by Linking.canOpenURL of mailto: links',
      ],
    ],
    [
      'https without the browsable category',
      QUERIES.replace('<category android:name="android.intent.category.BROWSABLE"/>', ''),
      [
        'no <queries> intent for VIEW https, needed by Linking.canOpenURL of https links (the store page)',
      ],
    ],
    [
      'mail under the wrong action',
      QUERIES.replace('android.intent.action.SENDTO', 'android.intent.action.SEND'),
      ['no <queries> intent for SENDTO mailto, needed by the mail composer finding a mail app'],
    ],
  ])('reports %s', async (_name, queries, problems) => {
    // Problems come in the order of LINK_QUERIES, so the expected lists must keep that order too.
    expect(checkLinkQueries(await parse(withQueries(queries)))).toEqual(problems);
  });
});

describe('checkReleaseManifests', () => {
  // What the SDK template's debug source sets hold for React Native's dev tools.
  const DEBUG = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
    <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
    <application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic"/>
  </manifest>`;
  // A library manifest with nothing to report; the cases below replace its empty application tag
  // to add one fault each.
  const LIBRARY = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application/></manifest>`;

  // The same debug manifest passes under debug and debugOptimized, since set names starting with
  // debug are skipped, and is reported twice under release. The main set passes because its
  // overlay entry is a removal, not a request.
  it('lets the debug source sets keep the overlay and cleartext, and nothing else', async () => {
    const sets = {
      main: await parse(SOUND),
      debug: await parse(DEBUG),
      debugOptimized: await parse(DEBUG),
    };
    expect(checkReleaseManifests(sets, { 'expo-mail-composer': await parse(LIBRARY) })).toEqual([]);
    // The service type is split at the bar, so dataSync|mediaPlayback still counts as a media
    // service. Source sets are reported before libraries, each in the order of its object's keys,
    // and the expected list follows that.
    expect(
      checkReleaseManifests(
        { ...sets, release: await parse(DEBUG) },
        {
          'some-lib': await parse(
            LIBRARY.replace('<application/>', '<application android:usesCleartextTraffic="true"/>'),
          ),
          'media-lib': await parse(
            LIBRARY.replace(
              '<application/>',
              '<application><service android:name="x.MediaService" android:foregroundServiceType="dataSync|mediaPlayback"/></application>',
            ),
          ),
        },
      ),
    ).toEqual([
      'src/release: SYSTEM_ALERT_WINDOW is requested in a release build',
      'src/release: cleartext traffic in a release build',
      'some-lib: its manifest allows cleartext traffic',
      'media-lib: its manifest declares a second media service, x.MediaService',
    ]);
  });
});
