/*
 * Compares the glyph map on disk with what the generator would produce now, then checks its code
 * points against the full Material set. Nothing is written here, so a stale map keeps failing
 * until the script is run.
 */
import { readFileSync } from 'node:fs';

import { renderGlyphMap, TARGET } from './gen-icons';

describe('Material glyph map', () => {
  it('holds exactly the glyphs the source names (else run: npx tsx scripts/gen-icons.ts)', () => {
    expect(readFileSync(TARGET, 'utf8')).toBe(renderGlyphMap());
  });

  it('keeps the code points of the full set', () => {
    const full = JSON.parse(
      readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
        'utf8',
      ),
    ) as Record<string, number>;
    const { materialGlyphs } = require('../src/ui/items/materialGlyphs.generated') as {
      materialGlyphs: Record<string, number>;
    };
    expect(Object.keys(materialGlyphs)).toEqual(
      expect.arrayContaining(['power-settings-new', 'music-note', 'vibration']),
    );
    // A name absent from the full set reads as undefined and fails against its number.
    for (const [name, code] of Object.entries(materialGlyphs)) expect(full[name]).toBe(code);
  });
});
