/*
 * Tests how the API level list, minSdk and javap text are read. The first suite compiles a small
 * Java class once, keeps only its javap text, and runs newerReferences over that with the shipped
 * list and with a short one; it is skipped where javac cannot be run. The second suite needs no
 * JDK, as it works on strings and on React Native's installed catalogue.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { minSdkOf, newerReferences, parseApiLevels } from './javaApiLevels';

const ROOT = join(__dirname, '..');
/**
 * Worked out while the file loads, because the choice between describe and describe.skip is made
 * before any test runs.
 */
const hasJdk = (() => {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

// Real class files: what kotlinc leaves is read the same way, through javap.
const SOURCE = `
import androidx.annotation.RequiresApi;
import java.nio.ByteBuffer;
import java.util.zip.CRC32;
class Sample {
  java.time.Instant started;
  void paths(java.io.File f) { f.toPath(); }
  @RequiresApi(26) void guarded(java.io.File f) { f.toPath(); }
  @RequiresApi(api = 24) void tooLow(java.io.File f) { f.toPath(); }
  void crc(CRC32 c, ByteBuffer b, byte[] a) { c.update(a, 0, 1); c.update(b); }
  void plain(CRC32 c, byte[] a) { c.update(a, 0, 1); java.util.Collections.emptyList(); }
  Object list() { return java.util.List.of(1); }
  Object option() { return java.nio.file.StandardOpenOption.READ; }
}
`;

const describeJdk = hasJdk ? describe : describe.skip;

describeJdk('references newer than minSdk in compiled classes', () => {
  let javap = '';
  beforeAll(() => {
    const dir = mkdtempSync(join(tmpdir(), 'java-api-'));
    try {
      writeFileSync(join(dir, 'Sample.java'), SOURCE);
      const annotation = join(ROOT, 'native-stubs/android/androidx/annotation/RequiresApi.java');
      // The sample imports RequiresApi, which the JDK does not have, so the stub's source is
      // compiled along with it. Sample has no package, so its class file lands directly in dir.
      execFileSync('javac', ['-nowarn', '-d', dir, annotation, join(dir, 'Sample.java')]);
      javap = execFileSync('javap', ['-c', '-p', '-v', join(dir, 'Sample.class')], {
        encoding: 'utf8',
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('finds each use outside a method marked for its level, by the shipped list', () => {
    const levels = parseApiLevels(
      readFileSync(join(ROOT, 'native-stubs/java-api-levels.txt'), 'utf8'),
    );
    // With minSdk 24, guarded is not reported because its mark of 26 covers toPath, while the mark
    // of 24 on tooLow does not. In crc only the ByteBuffer overload of update counts; the byte
    // array one is let through there and in plain.
    const found = newerReferences(javap, levels, 24).map((f) => `${f.where} ${f.entry.name}`);
    expect(found.sort()).toEqual(
      [
        'java.time.Instant started; java.time.*',
        'void paths(java.io.File); java.io.File#toPath',
        // toPath's result is a java.nio.file.Path, itself newer.
        'void paths(java.io.File); java.nio.file.*',
        'void tooLow(java.io.File); java.io.File#toPath',
        'void tooLow(java.io.File); java.nio.file.*',
        'void crc(java.util.zip.CRC32, java.nio.ByteBuffer, byte[]); java.util.zip.CRC32#update(Ljava/nio/ByteBuffer;)V',
        'java.lang.Object list(); java.util.List#of',
        'java.lang.Object option(); java.nio.file.*',
      ].sort(),
    );
  });

  it('lets everything through once minSdk reaches the levels', () => {
    const levels = parseApiLevels(
      '26 java.nio.file.*\n26 java.io.File#toPath\n30 java.util.List#of',
    );
    // At 26 the two entries of level 26 no longer count and List.of, listed at 30, remains. At 30
    // it passes too: a level equal to minSdk is not newer.
    expect(newerReferences(javap, levels, 26).map((f) => f.entry.name)).toEqual([
      'java.util.List#of',
    ]);
    expect(newerReferences(javap, levels, 30)).toEqual([]);
  });
});

describe('the level list and minSdk', () => {
  it.each([
    ['26 java.time.*', { kind: 'package', owner: 'java/time/' }],
    ['26 java.util.Base64', { kind: 'class', owner: 'java/util/Base64' }],
    ['26 java.io.File#toPath', { kind: 'member', owner: 'java/io/File', member: 'toPath' }],
    [
      '26 java.util.zip.CRC32#update(Ljava/nio/ByteBuffer;)V',
      { descriptor: '(Ljava/nio/ByteBuffer;)V' },
    ],
  ])('reads %s', (line, expected) => {
    // The note and the blank line must yield no entry, since the array has to hold exactly one.
    // objectContaining compares only the fields a row names.
    expect(parseApiLevels(`# note\n\n${line}\n`)).toEqual([expect.objectContaining(expected)]);
  });

  // The rows are a missing level, a missing name, a star in the middle, a level that is not a
  // number, and a member on a package.
  it.each(['java.time.*', '26', '26 java.*.time', 'x java.time.*', '26 java.time.*#now'])(
    'refuses %s',
    (line) => expect(() => parseApiLevels(line)).toThrow(/Line 1/),
  );

  it("reads minSdk from React Native's catalogue", () => {
    const toml = readFileSync(
      join(ROOT, 'node_modules/react-native/gradle/libs.versions.toml'),
      'utf8',
    );
    // The first suite passes the same 24 by hand, so a React Native upgrade that changes minSdk
    // fails here.
    expect(minSdkOf(toml)).toBe(24);
    expect(() => minSdkOf('[versions]\n')).toThrow('No minSdk');
  });
});
