/**
 * Generates the Android project the way a clean clone would (only files git keeps, the
 * pinned SDK template) in a temporary copy, and checks it: every local module linked
 * with its Kotlin class, and the main manifest (./nativeProject.ts). Exits 1 on a problem.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { launcherAliasProblems } from './launcherAliasCheck';
import {
  type AndroidManifest,
  checkAutolinking,
  checkFirebaseLinking,
  checkLinkQueries,
  checkManifest,
  checkPatternLinks,
  checkReleaseManifests,
  checkReleaseSigning,
  type LocalModule,
  type ResolvedAndroid,
} from './nativeProject';
import { packTemplate } from './template';

const root = join(__dirname, '..');

/**
 * Runs a command without a shell, so arguments need no quoting, and returns its stdout. A non-zero
 * exit throws an error that carries stdout and stderr as text, which the prebuild step below
 * prints. Stdin is ignored, so a tool cannot sit waiting for an answer. Output above 64 << 20
 * bytes (64 MiB) also makes the call fail.
 */
function run(
  cmd: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv = process.env,
): string {
  return execFileSync(cmd, args, {
    cwd,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 << 20,
  });
}

/** What a clone has: tracked files and new ones git does not ignore. */
function copyKeptFiles(to: string): void {
  // With -z the paths are separated by NUL and left unquoted, so unusual file names survive; the
  // empty string after the last NUL is filtered out. --cached also lists files deleted from the
  // working tree but still in the index, hence the existsSync. A node_modules entry would collide
  // with the link made below.
  const files = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], root)
    .split('\0')
    .filter((f) => f && f !== 'node_modules' && existsSync(join(root, f)));
  for (const f of files) cpSync(join(root, f), join(to, f), { recursive: false });
  // The copy shares the installed packages through a link, so nothing is installed again. Whatever
  // a tool writes under node_modules there lands in the real folder.
  symlinkSync(join(root, 'node_modules'), join(to, 'node_modules'), 'dir');
}

/**
 * Reads from the copy, so a config file that git ignores does not count. Folders without
 * expo-module.config.json are skipped, and a project without a modules folder gives an empty list.
 */
function localModules(project: string): LocalModule[] {
  const dir = join(project, 'modules');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => existsSync(join(dir, name, 'expo-module.config.json')))
    .map((name) => ({
      name,
      ...JSON.parse(readFileSync(join(dir, name, 'expo-module.config.json'), 'utf8')),
    }));
}

/**
 * Returns the exit code instead of exiting itself: process.exit in here would skip the finally
 * block and leave the temporary copy behind.
 */
async function main(): Promise<number> {
  const tmp = mkdtempSync(join(tmpdir(), 'tremora-native-'));
  try {
    const project = join(tmp, 'project');
    mkdirSync(project);
    copyKeptFiles(project);
    const problems: string[] = [];

    const resolved = JSON.parse(
      run('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], project),
    ) as ResolvedAndroid;
    // The class paths to look for are relative to the project, so they are resolved against the
    // copy, not the working tree.
    problems.push(
      ...checkAutolinking(localModules(project), resolved, (f) => existsSync(join(project, f))),
    );

    // The second autolinking list, for React Native libraries. Its names feed the Firebase check
    // here, and its source folders feed the library manifests further down.
    const rnConfig = JSON.parse(
      run(
        'npx',
        ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json'],
        project,
      ),
    ) as {
      dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
    };
    problems.push(
      ...checkFirebaseLinking(
        Object.keys(rnConfig.dependencies),
        existsSync(join(project, 'google-services.json')),
      ),
    );

    const template = packTemplate(tmp);
    // Release settings and a developer's own build variables stay out of the check.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
    };
    // env is a copy, so these deletions do not touch process.env, and Object.keys has taken its
    // list before the first one.
    for (const key of Object.keys(env)) if (key.startsWith('TREMORA_')) delete env[key];
    // The checks that follow read the android folder this step writes, so a failure ends the run
    // here with the output of the tool.
    try {
      run(
        'npx',
        ['expo', 'prebuild', '-p', 'android', '--no-install', '--template', template],
        project,
        env,
      );
    } catch (e) {
      const err = e as { stdout?: string; stderr?: string };
      console.error(`native: prebuild failed\n${err.stdout ?? ''}${err.stderr ?? ''}`);
      return 1;
    }
    const manifestPath = join(project, 'android/app/src/main/AndroidManifest.xml');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
    problems.push(
      ...checkManifest(manifest),
      ...checkLinkQueries(manifest),
      // The default web address: the check runs without the build's own variables.
      ...checkPatternLinks(manifest, 'tremora.app'),
      ...launcherAliasProblems(manifest, join(project, 'android/app/src/main/res')),
    );

    // What a release build merges: the app's source sets but the debug ones, and the libraries.
    const read = (file: string) => AndroidConfig.Manifest.readAndroidManifestAsync(file);
    // Keyed by folder name, since checkReleaseManifests decides by that name which sets to leave
    // out.
    const sourceSets: Record<string, AndroidManifest> = {};
    const srcDir = join(project, 'android/app/src');
    for (const set of readdirSync(srcDir)) {
      const file = join(srcDir, set, 'AndroidManifest.xml');
      if (existsSync(file)) sourceSets[set] = await read(file);
    }
    const libraries: Record<string, AndroidManifest> = {};
    // Pairs of package name and Android source folder from both autolinking lists. The folder is
    // undefined for a dependency without an Android part.
    const libraryDirs: Array<[string, string | undefined]> = [
      ...resolved.modules.flatMap((m) =>
        (m.projects ?? []).map((p): [string, string] => [m.packageName, p.sourceDir]),
      ),
      ...Object.entries(rnConfig.dependencies).map(([name, d]): [string, string | undefined] => [
        name,
        d.platforms?.android?.sourceDir,
      ]),
    ];
    for (const [name, dir] of libraryDirs) {
      // The test on dir comes first because join throws on undefined.
      const file = dir && join(dir, 'src/main/AndroidManifest.xml');
      if (file && existsSync(file)) libraries[name] = await read(file);
    }
    problems.push(...checkReleaseManifests(sourceSets, libraries));
    problems.push(
      ...checkReleaseSigning(readFileSync(join(project, 'android/app/build.gradle'), 'utf8')),
    );

    if (problems.length > 0) {
      console.error(`native: ${problems.length} problem(s) in the generated Android project:`);
      for (const p of problems) console.error(`  - ${p}`);
      return 1;
    }
    // Uses the same prefix as the release check: with main, debug and debugOptimized present, the
    // message reports 3 - 2 = 1 merged source set.
    const debugOnly = Object.keys(sourceSets).filter((set) => set.startsWith('debug'));
    console.log(
      `native: ${resolved.modules.length} modules linked, manifest sound; release merges ${Object.keys(sourceSets).length - debugOnly.length} source set(s) and ${Object.keys(libraries).length} library manifests, none with an overlay or cleartext` +
        (debugOnly.length > 0 ? ` (debug-only: ${debugOnly.join(', ')})` : ''),
    );
    return 0;
  } finally {
    // Runs on each return above and on a throw. It removes the node_modules link itself, not the
    // folder it points to.
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error('native: check failed:', e);
    process.exit(1);
  },
);
