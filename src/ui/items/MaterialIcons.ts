import createIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphs } from './materialGlyphs.generated';

/**
 * Material icons, built on a map of only the glyphs the app names (scripts/gen-icons.ts): the
 * package's own set carries every glyph's entry in the bundle. Same font and family name as the
 * package's set, so both share one loaded font.
 */
const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export default MaterialIcons;
