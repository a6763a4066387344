import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * The SDK's project template as the tarball `expo prebuild --template` takes, packed from
 * the pinned dev dependency (the template inside `expo` is a later SDK's). No network.
 */
export function packTemplate(into: string): string {
  const dir = join(__dirname, '..', 'node_modules', 'expo-template-bare-minimum');
  const name = execFileSync('npm', ['pack', dir, '--pack-destination', into, '--silent'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  }).trim();
  return join(into, name.split('\n').pop()!);
}
