import type { ViewStyle } from 'react-native';

/**
 * A view moved on every frame gets a compositor layer of its own, so the browser moves it
 * without painting what lies under it (the preview's bars) again.
 */
export const OWN_LAYER = { willChange: 'transform' } as unknown as ViewStyle;
