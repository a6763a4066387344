// Runs every bench/*.bench.ts (or those named on the command line); each prints its own figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

async function run() {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  let failed = 0;
  for (const file of files) {
    console.log(`\n## ${file}`);
    try {
      const mod = await import(join(__dirname, file));
      await (mod.default as () => Promise<void>)();
    } catch (e) {
      failed++;
      console.error(`${file} failed:`, e);
    }
  }
  if (failed) process.exitCode = 1;
}

run().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
