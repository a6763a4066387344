// The Material icon glyphs the app's source names, as the map its icon component is built on:
// the full map holds over 2,000 names (45 KB of the first load) for the few dozen drawn.
// Run `npx tsx scripts/gen-icons.ts` after using an icon that is not in the map yet.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { glyphNamesInSource } from './web-postexport';

const ROOT = resolve(__dirname, '..');
export const GLYPH_MAP = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);
export const TARGET = join(ROOT, 'src/ui/items/materialGlyphs.generated.ts');

function appSources(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') appSources(p, out);
    } else if (/\.tsx?$/.test(entry.name) && !/\.(test|generated)\.tsx?$/.test(entry.name)) {
      out.push(readFileSync(p, 'utf8'));
    }
  }
  return out;
}

export function renderGlyphMap(): string {
  const glyphs = JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
  const names = glyphNamesInSource(appSources(join(ROOT, 'src')), glyphs);
  const lines = names.map((n) => `  ${/^[a-z_][a-z0-9_]*$/.test(n) ? n : `'${n}'`}: ${glyphs[n]},`);
  return (
    `// Generated from the glyph names in src/ by scripts/gen-icons.ts; do not edit.\n` +
    `export const materialGlyphs = {\n${lines.join('\n')}\n} as const;\n`
  );
}

if (require.main === module) {
  writeFileSync(TARGET, renderGlyphMap());
  console.log(`wrote ${TARGET}`);
}
