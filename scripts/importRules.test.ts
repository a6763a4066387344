/*
 * Checks which parts of the platform folder a screen may import. Each test lays out the shared
 * platform files and one screen in a temporary folder, lets cruise run dependency-cruiser there,
 * and looks at whether it succeeded and what it printed. Type imports of the service record and of
 * a facility's index must pass, while an adapter or a fake must be refused.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');
const depcruise = join(root, 'node_modules', '.bin', 'depcruise');

/** Runs the project's import rules over a small tree of files; answers the violations printed. */
function cruise(files: Record<string, string>): { ok: boolean; output: string } {
  const dir = mkdtempSync(join(tmpdir(), 'tremora-imports-'));
  try {
    // The command below runs in dir with a relative --config path, so the configuration has to be
    // copied there first.
    copyFileSync(join(root, '.dependency-cruiser.cjs'), join(dir, '.dependency-cruiser.cjs'));
    writeFileSync(
      join(dir, 'tsconfig.json'),
      JSON.stringify({ compilerOptions: { strict: true } }),
    );
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    try {
      // A non-zero exit makes execFileSync throw, so violations arrive in the catch. With stdio
      // set to pipe, the error carries the text of both streams.
      const output = execFileSync(
        depcruise,
        ['src', '--config', '.dependency-cruiser.cjs', '--output-type', 'err'],
        { cwd: dir, encoding: 'utf8', stdio: 'pipe' },
      );
      return { ok: true, output };
    } catch (e) {
      const err = e as { stdout?: string; stderr?: string };
      return { ok: false, output: `${err.stdout ?? ''}${err.stderr ?? ''}` };
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Spread into each tree so that the screen's imports lead to files that exist.
 */
const platform = {
  'src/platform/services.ts': 'export interface PlatformServices { a: number }\n',
  'src/platform/vibrator/index.ts': 'export interface Vibrator { b: number }\n',
  'src/platform/vibrator/webVibrator.ts': 'export class WebVibrator {}\n',
  'src/platform/testing/recordingVibrator.ts': 'export class RecordingVibrator {}\n',
};

describe('import rules', () => {
  it('let screens use the service record and facility interfaces', () => {
    const result = cruise({
      ...platform,
      'src/ui/Screen.ts':
        "import type { PlatformServices } from '../platform/services';\n" +
        "import type { Vibrator } from '../platform/vibrator';\n" +
        'export type X = PlatformServices | Vibrator;\n',
    });
    expect(result).toMatchObject({ ok: true });
  });

  it.each([
    ['an adapter', "import { WebVibrator } from '../platform/vibrator/webVibrator';"],
    ['a fake', "import { RecordingVibrator } from '../platform/testing/recordingVibrator';"],
  ])('refuse a screen importing %s', (_what, line) => {
    const result = cruise({
      ...platform,
      'src/ui/Screen.ts': `${line}\nexport const x = 1;\n`,
    });
    expect(result.ok).toBe(false);
    // A run that could not start would give ok: false too, so the rule's name and the screen's
    // path show that the import itself was refused.
    expect(result.output).toContain('screens-use-ports');
    expect(result.output).toContain('src/ui/Screen.ts');
  });
});
