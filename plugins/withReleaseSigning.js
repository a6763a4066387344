// @ts-check
// Release builds are signed with the app's own upload key, named by the build settings, never
// with the SDK template's debug keystore; a release build without one stops with what to set.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The Gradle properties (or environment variables) that name the release keystore. */
const SETTINGS = [
  'TREMORA_UPLOAD_STORE_FILE',
  'TREMORA_UPLOAD_STORE_PASSWORD',
  'TREMORA_UPLOAD_KEY_ALIAS',
  'TREMORA_UPLOAD_KEY_PASSWORD',
];

const MARK = '// @generated tremora-release-signing';

const MISSING =
  'A release build needs the release keystore: set ' +
  SETTINGS.join(', ') +
  ' (Gradle properties or environment variables). The debug keystore never signs a release.';

const BLOCK = `${MARK}
def tremoraSetting = { String name -> findProperty(name) ?: System.getenv(name) }
android {
    signingConfigs {
        release {
            if (tremoraSetting('${SETTINGS[0]}')) {
                storeFile file(tremoraSetting('${SETTINGS[0]}'))
                storePassword tremoraSetting('${SETTINGS[1]}')
                keyAlias tremoraSetting('${SETTINGS[2]}')
                keyPassword tremoraSetting('${SETTINGS[3]}')
            }
        }
    }
    buildTypes.release.signingConfig signingConfigs.release
}
// Checked once the tasks are known, so debug builds need no keystore and a signing set up by
// the build service (EAS) counts too.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { t ->
        t.project == project && t.name ==~ /(assemble|bundle|package|install).*Release.*/
    }
    def config = android.buildTypes.release.signingConfig
    def store = config?.storeFile
    if (releasing && (store == null || store.name == 'debug.keystore' || config.name == 'debug')) {
        throw new GradleException(${JSON.stringify(MISSING)})
    }
}
`;

/**
 * The app's build.gradle with release signing from the settings. The template's line giving the
 * release build the debug signing goes; running it twice gives the same file.
 * @param {string} gradle
 */
function applyReleaseSigning(gradle) {
  const buildTypes = gradle.indexOf('buildTypes {');
  if (buildTypes < 0) throw new Error('app/build.gradle has no buildTypes block');
  const release = gradle.indexOf('release {', buildTypes);
  let out = gradle;
  if (release >= 0) {
    const end = out.indexOf('}', release);
    const body = out.slice(release, end).replace(/^\s*signingConfig signingConfigs\.debug\n/m, '');
    out = out.slice(0, release) + body + out.slice(end);
  }
  if (out.includes(MARK)) out = out.slice(0, out.indexOf(MARK)).trimEnd() + '\n';
  return `${out.trimEnd()}\n\n${BLOCK}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: app/build.gradle is not Groovy');
    }
    c.modResults.contents = applyReleaseSigning(c.modResults.contents);
    return c;
  });

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.SETTINGS = SETTINGS;
module.exports.MISSING = MISSING;
