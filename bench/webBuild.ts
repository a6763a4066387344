// Web exports for the benchmarks: the app as it ships (post-export step included) and Expo's
// blank app, both built in the same run. BENCH_APP_DIST measures an export made elsewhere
// (another commit's, say) in place of this tree's.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { precompress } from '../scripts/web-postexport';

const ROOT = resolve(__dirname, '..');

/** The bundler's tree shaking, as `npm run export:web` turns it on for the shipped build. */
export const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

function expoExport(
  projectDir: string,
  outDir: string,
  sourceMaps: boolean,
  env: Record<string, string> = {},
): void {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '-p',
      'web',
      '--output-dir',
      outDir,
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    { cwd: projectDir, stdio: 'ignore', env: { ...process.env, CI: '1', ...env } },
  );
}

let built: { app: string; blank: string } | null = null;

/** Builds both once per run of the benchmarks. */
export function webBuilds(): { app: string; blank: string } {
  if (built) return built;
  const out = mkdtempSync(join(tmpdir(), 'tremora-bench-'));
  let app = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : join(out, 'app');
  if (!process.env.BENCH_APP_DIST) {
    expoExport(ROOT, app, true, TREE_SHAKING);
    execFileSync('npx', ['tsx', 'scripts/web-postexport.ts', app], { cwd: ROOT, stdio: 'ignore' });
  } else if (!existsSync(join(app, 'index.html'))) {
    throw new Error(`BENCH_APP_DIST has no index.html: ${app}`);
  }
  const blankDir = join(ROOT, 'bench/blank');
  if (!existsSync(join(blankDir, 'node_modules'))) {
    symlinkSync(join(ROOT, 'node_modules'), join(blankDir, 'node_modules'), 'dir');
  }
  const blank = join(out, 'blank');
  expoExport(blankDir, blank, false);
  // Served as the app is: precompressed copies beside its files.
  precompress(blank);
  app = resolve(app);
  built = { app, blank };
  return built;
}
