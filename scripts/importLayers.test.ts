/*
 * Runs the project's dependency-cruiser configuration over throwaway trees of two files and
 * compares the names of the broken rules with those expected. Each row gives the importing path,
 * the imported path and the rules that should fire; the last two rows expect none, so a rule that
 * forbids too much is noticed as well.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const CRUISER = join(ROOT, 'node_modules/.bin/depcruise');

/** Runs the import check over a tree of two files, `from` importing `to`; gives the broken rules. */
function brokenRules(from: string, to: string): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'tremora-layers-'));
  try {
    // writeFileSync does not create folders, so the parents are made first.
    const write = (path: string, text: string) => {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    };
    write('tsconfig.json', JSON.stringify({ compilerOptions: { strict: true } }));
    write(to, 'export const value = 1;\n');
    const spec = join('/', dirname(from)) === join('/', dirname(to)) ? './' : '';
    // One '..' for each folder of from climbs to the root of the tree, and to leads down again:
    // src/dao/Bad.ts importing src/bloc/Holder.ts gets ../../src/bloc/Holder.
    const rel =
      spec +
      join(
        ...dirname(from)
          .split('/')
          .map(() => '..'),
        to,
      ).replace(/\.ts$/, '');
    write(from, `import { value } from '${rel}';\nexport const copy = value;\n`);
    // spawnSync returns on a failing exit status where execFileSync would throw, so the output can
    // be read either way. The working folder makes src mean the temporary tree, while the
    // configuration is the project's own by absolute path.
    const run = spawnSync(
      CRUISER,
      ['src', '--config', join(ROOT, '.dependency-cruiser.cjs'), '--output-type', 'err'],
      { cwd: dir, encoding: 'utf8' },
    );
    // Gives one name for each error printed, so a rule broken twice would appear twice.
    return [...`${run.stdout}${run.stderr}`.matchAll(/error ([a-z-]+):/g)].map((m) => m[1]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the import check', () => {
  it.each([
    [
      'a DAO importing a state holder',
      'src/dao/Bad.ts',
      'src/bloc/Holder.ts',
      ['layer-daos-under-repositories'],
    ],
    [
      'a repository importing a controller',
      'src/repository/Bad.ts',
      'src/controller/C.ts',
      ['layer-repositories-under-holders'],
    ],
    [
      'a state holder importing a screen',
      'src/bloc/Bad.ts',
      'src/ui/Screen.ts',
      ['layer-state-holders-under-screens'],
    ],
    [
      'the store importing a DAO',
      'src/boxstore/bad.ts',
      'src/dao/Dao.ts',
      ['layer-store-under-daos'],
    ],
    [
      'a helper importing a record',
      'src/lib/bad.ts',
      'src/models/Model.ts',
      ['layer-helpers-stand-alone'],
    ],
    [
      'a screen importing the store',
      'src/ui/Bad.ts',
      'src/boxstore/index.ts',
      ['screens-reach-data-through-holders'],
    ],
    ['a state holder importing a repository', 'src/bloc/Holder.ts', 'src/repository/Repo.ts', []],
    ['a record importing the store', 'src/models/Model.ts', 'src/boxstore/index.ts', []],
  ])('%s', (_name, from, to, rules) => {
    expect(brokenRules(from, to)).toEqual(rules);
  });
});
