import type { ViewStyle } from 'react-native';

/** Native views moved by the native driver need nothing extra. */
export const OWN_LAYER: ViewStyle = {};
