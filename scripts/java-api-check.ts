/**
 * Fails when compiled module classes (the folder given) refer to a Java class library member
 * newer than minSdk, per native-stubs/java-api-levels.txt. Run by scripts/kotlin.sh.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { minSdkOf, newerReferences, parseApiLevels } from './javaApiLevels';

const root = join(__dirname, '..');

/**
 * Sorted so that javap gets the classes, and the report lists them, in an order that does not
 * depend on how the folder is read.
 */
function classFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.class'))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

function main(dir: string): number {
  const levels = parseApiLevels(
    readFileSync(join(root, 'native-stubs/java-api-levels.txt'), 'utf8'),
  );
  const minSdk = minSdkOf(
    readFileSync(join(root, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8'),
  );
  const files = classFiles(dir);
  // 256 << 20 is 256 MiB. execFileSync throws once the output passes maxBuffer, and verbose
  // listings of many classes can outgrow the default.
  const text = execFileSync('javap', ['-c', '-p', '-v', ...files], {
    encoding: 'utf8',
    maxBuffer: 256 << 20,
  });
  const found = newerReferences(text, levels, minSdk);
  // Each finding is printed before the status is returned, so one run shows them all.
  for (const f of found) {
    console.error(
      `kotlin: ${f.className} (${f.where}) uses ${f.reference}, from API ${f.entry.level} (${f.entry.name}); minSdk is ${minSdk}. ` +
        `Use what API ${minSdk} has, or move it into a method marked @RequiresApi(${f.entry.level}) that callers guard.`,
    );
  }
  if (found.length === 0)
    console.log(`kotlin: ${files.length} classes use nothing newer than API ${minSdk}`);
  return found.length === 0 ? 0 : 1;
}

// Setting exitCode, not calling process.exit, lets the process end by itself after its output is
// written.
process.exitCode = main(process.argv[2] ?? '');
