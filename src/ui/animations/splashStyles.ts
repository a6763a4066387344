import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

/** What the native and browser splash parts share: their boxes and their props. */
export const splashStyles = StyleSheet.create({
  box: { width: 220, height: 220, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 140,
    height: 140,
    borderRadius: 70,
    borderWidth: 3,
    borderColor: 'white',
  },
  core: { width: 56, height: 56, borderRadius: 28, backgroundColor: 'white' },
});

export interface RiseInProps {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

export interface FadeOutLayerProps {
  children: React.ReactNode;
  /** From when on the layer fades out; until then it stands as it is. */
  fading: boolean;
  durationMs: number;
  onGone: () => void;
}
