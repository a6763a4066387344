/*
 * Checks that the Gradle script of each local module with an android/src/test folder declares
 * JUnit 4 and the kotlin-test-junit version equal to the installed kotlin-compiler package.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const withTests = readdirSync(join(ROOT, 'modules')).filter((m) =>
  existsSync(join(ROOT, 'modules', m, 'android/src/test')),
);
/**
 * Read from the installed package, so a Kotlin upgrade fails the exact match below until every
 * tested module's build.gradle names the new version.
 */
const kotlin = JSON.parse(
  readFileSync(join(ROOT, 'node_modules/kotlin-compiler/package.json'), 'utf8'),
).version;

// The Kotlin step runs these tests here; ./gradlew test must be able to compile them too.
describe.each(withTests)('modules/%s/android/build.gradle', (name) => {
  const gradle = readFileSync(join(ROOT, 'modules', name, 'android/build.gradle'), 'utf8');

  it('declares what its JVM tests compile against, at the Kotlin of the build', () => {
    expect(gradle).toMatch(/testImplementation "junit:junit:4\.[\d.]+"/);
    expect(gradle).toContain(
      `testImplementation "org.jetbrains.kotlin:kotlin-test-junit:${kotlin}"`,
    );
  });
});
