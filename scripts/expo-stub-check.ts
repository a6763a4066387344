/**
 * Checks the Expo stubs against expo-modules-core in node_modules: its Kotlin sources, and the
 * bytecode of the prebuilt Expo modules (AARs), compiled against it. `stubClasses` is the folder
 * the Kotlin step compiled the stubs into. Exits 1 on a difference. Run by scripts/kotlin.sh.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import {
  constructible,
  javapCalls,
  javapMembers,
  oracleProblems,
  RealIndex,
  stubProblems,
} from './expoStubs';
import { readKotlin } from './kotlinDeclarations';
import { zipEntries } from './zipEntries';

const root = join(__dirname, '..');
const core = join(root, 'node_modules/expo-modules-core/android/src');

function files(dir: string, ext: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(ext))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

const run = (cmd: string, args: string[], cwd?: string) =>
  execFileSync(cmd, args, { cwd, encoding: 'utf8', maxBuffer: 256 << 20 });

function main(stubClasses: string): number {
  // The library without Compose is what a project without it builds.
  const real = new RealIndex(
    [join(core, 'main/java'), join(core, 'withoutCompose')].flatMap((d) =>
      files(d, '.kt').map((f) => readKotlin(readFileSync(f, 'utf8'))),
    ),
  );
  const stubDir = join(root, 'native-stubs/expo');
  const stubs = files(stubDir, '.kt').map((f) => ({
    path: relative(root, f),
    file: readKotlin(readFileSync(f, 'utf8')),
  }));
  const problems = stubProblems(stubs, real);

  const compiled = files(join(stubClasses, 'expo'), '.class');
  const members = javapMembers(run('javap', ['-p', '-s', ...compiled]));
  const aars = files(join(root, 'node_modules'), '.aar').filter((f) => /\/expo[^/]*\//.test(f));
  const owners = [...members.keys()];
  const tmp = mkdtempSync(join(tmpdir(), 'expo-aar-'));
  let calls: ReturnType<typeof javapCalls> = [];
  try {
    const jars: string[] = [];
    const names: string[] = [];
    aars.forEach((aar, i) => {
      const classesJar = zipEntries(readFileSync(aar)).get('classes.jar');
      if (!classesJar) return;
      const jar = join(tmp, `${i}.jar`);
      const bytes = classesJar();
      writeFileSync(jar, bytes);
      jars.push(jar);
      // Only classes that name a stubbed class reach javap, which is slow to start on many.
      for (const [n, read] of zipEntries(bytes)) {
        if (!n.endsWith('.class')) continue;
        const cls = read();
        if (owners.some((o) => cls.includes(o))) names.push(n.slice(0, -6));
      }
    });
    if (names.length > 0)
      calls = javapCalls(run('javap', ['-c', '-p', '-cp', jars.join(':'), ...names]));
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  problems.push(...oracleProblems(members, calls, constructible(stubs.map((s) => s.file))));

  for (const p of problems) console.error(`kotlin: stub differs from expo-modules-core: ${p}`);
  if (problems.length === 0) {
    console.log(
      `kotlin: ${stubs.length} Expo stub files agree with expo-modules-core (${aars.length} prebuilt modules as oracle)`,
    );
  }
  return problems.length === 0 ? 0 : 1;
}

process.exitCode = main(process.argv[2] ?? '');
