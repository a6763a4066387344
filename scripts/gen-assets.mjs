// Bundlers decode a required .json, losing each number's text; the pattern list is bundled as text instead.
import { readFileSync, writeFileSync } from 'node:fs';

export const SOURCE = 'assets/data/json/patterns.json';
export const TARGET = 'src/platform/assets/bundledText.generated.ts';

export function render(text) {
  return (
    `// Generated from ${SOURCE} by scripts/gen-assets.mjs; do not edit.\n` +
    `export const bundledText: Record<string, string> = {\n  'data/json/patterns.json': ${JSON.stringify(text)},\n};\n`
  );
}

export function generate() {
  const next = render(readFileSync(SOURCE, 'utf8'));
  let current = '';
  try {
    current = readFileSync(TARGET, 'utf8');
  } catch {}
  if (current !== next) writeFileSync(TARGET, next);
}

if (import.meta.url === `file://${process.argv[1]}`) generate();
