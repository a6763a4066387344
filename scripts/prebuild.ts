/**
 * `expo prebuild` from the SDK's own project template, packed from the pinned dev
 * dependency. Extra arguments pass through: `npm run prebuild:android -- --clean`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { packTemplate } from './template';

const tmp = mkdtempSync(join(tmpdir(), 'tremora-template-'));
try {
  const template = packTemplate(tmp);
  execFileSync(
    'npx',
    ['expo', 'prebuild', '-p', 'android', '--template', template, ...process.argv.slice(2)],
    { cwd: join(__dirname, '..'), stdio: 'inherit' },
  );
} catch {
  process.exitCode = 1;
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
