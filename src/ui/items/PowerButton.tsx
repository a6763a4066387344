/*
 * Draws the round power button and, separately, the caption with its hint. Neither part keeps
 * state: the caller passes in whether something plays and the texts to show, and a press goes back
 * out through onPress. The caption block takes no touches.
 */
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppCss } from '../../resources/AppColors';
import { ShimmerText } from '../animations/ShimmerText';
import MaterialIcons from './MaterialIcons';

export const POWER_BUTTON_SIZE = 176;

/** The large power symbol; its accessible name is the caption it shows. */
export function PowerButton(props: {
  playing: boolean;
  caption: string;
  onPress: () => void;
  /**
   * Width, height and half of it as the radius follow this, so the button stays a circle. The icon
   * keeps its 150 unless iconSize is passed too.
   */
  size?: number;
  iconSize?: number;
}) {
  const { playing, size = POWER_BUTTON_SIZE } = props;
  // Android shows a press with its ripple, so the faded, shrunken pressed style is left to the
  // other platforms.
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.caption}
      android_ripple={{ color: 'rgba(255,255,255,0.35)', borderless: true, radius: 96 }}
      style={({ pressed }) => [
        styles.button,
        { width: size, height: size, borderRadius: size / 2 },
        Platform.OS !== 'android' && pressed && styles.pressed,
      ]}
      testID="power-button"
    >
      <MaterialIcons
        name="power-settings-new"
        size={props.iconSize ?? 150}
        color={playing ? AppCss.powerOffButtonColor : AppCss.powerOnButtonColor}
      />
    </Pressable>
  );
}

/**
 * The caption under the button and its hint; while nothing plays the hint shimmers, a lighter
 * copy fading in and out over it.
 */
export function PowerCaption(props: {
  playing: boolean;
  caption: string;
  hint: string;
  /**
   * Caps the font size, and lowers the floor of 28 too when it is smaller than that.
   */
  maxSize?: number;
  width?: number;
}) {
  const window = useWindowDimensions();
  // The size below takes 48 off for the side padding (24 twice) and counts 0.74 of the font size
  // per letter. At width 360, 5 letters give 84, capped to 64; 12 give 35; 20 give 21, raised to
  // 28, where adjustsFontSizeToFit has to shrink the line.
  const width = props.width ?? window.width;
  // Wide capitals: the word must fit the screen in every language, on one line.
  const captionSize = Math.max(
    Math.min(28, props.maxSize ?? 28),
    Math.min(
      props.maxSize ?? 64,
      Math.floor((width - 48) / (Math.max(1, props.caption.length) * 0.74)),
    ),
  );

  return (
    <View style={styles.caption} pointerEvents="none">
      <Text
        style={[styles.captionText, { fontSize: captionSize }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID="power-caption"
      >
        {props.caption}
      </Text>
      <View testID="power-hint">
        <ShimmerText
          text={props.hint}
          active={!props.playing}
          style={styles.hint}
          highlightStyle={styles.hintHighlight}
          numberOfLines={2}
        />
      </View>
    </View>
  );
}

/**
 * The inline sizes come later in the style arrays and override the defaults here. The highlight is
 * pinned to all four edges so that it can lie over the hint.
 */
const styles = StyleSheet.create({
  button: {
    width: POWER_BUTTON_SIZE,
    height: POWER_BUTTON_SIZE,
    borderRadius: POWER_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7, transform: [{ scale: 0.97 }] },
  caption: { alignItems: 'center', paddingHorizontal: 24 },
  captionText: {
    fontSize: 64,
    fontWeight: '800',
    letterSpacing: 2,
    color: AppCss.startPulsaneColor,
    textTransform: 'uppercase',
  },
  hint: {
    marginTop: 2,
    fontSize: 16,
    fontWeight: '500',
    letterSpacing: 0.5,
    textAlign: 'center',
    color: AppCss.pressButtonColor,
  },
  hintHighlight: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    color: AppCss.highlightLabelColor,
  },
});
