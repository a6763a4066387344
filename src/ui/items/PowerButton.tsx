import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppCss } from '../../resources/AppColors';
import { useNativeDriver } from './AnimationController';

export const POWER_BUTTON_SIZE = 176;
const FADE_OUT = { inputRange: [0, 1], outputRange: [1, 0] };

/** The large power symbol; its accessible name is the caption it shows. */
export function PowerButton(props: {
  playing: boolean;
  caption: string;
  onPress: () => void;
  size?: number;
  iconSize?: number;
}) {
  const { playing, size = POWER_BUTTON_SIZE } = props;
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
 * copy fading in and out over it on the native driver.
 */
export function PowerCaption(props: {
  playing: boolean;
  caption: string;
  hint: string;
  maxSize?: number;
  width?: number;
}) {
  const shimmer = useRef(new Animated.Value(0)).current;
  const window = useWindowDimensions();
  const width = props.width ?? window.width;
  // Wide capitals: the word must fit the screen in every language, on one line.
  const captionSize = Math.max(
    Math.min(28, props.maxSize ?? 28),
    Math.min(
      props.maxSize ?? 64,
      Math.floor((width - 48) / (Math.max(1, props.caption.length) * 0.74)),
    ),
  );
  useEffect(() => {
    if (props.playing) {
      shimmer.setValue(0);
      return;
    }
    const leg = (toValue: number) =>
      Animated.timing(shimmer, {
        toValue,
        duration: 1100,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [props.playing, shimmer]);

  return (
    <View style={styles.caption} pointerEvents="none">
      <Text
        style={[styles.captionText, { fontSize: captionSize }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {props.caption}
      </Text>
      <View>
        <Animated.Text
          style={[styles.hint, { opacity: shimmer.interpolate(FADE_OUT) }]}
          numberOfLines={2}
        >
          {props.hint}
        </Animated.Text>
        <Animated.Text
          style={[styles.hint, styles.hintHighlight, { opacity: shimmer }]}
          numberOfLines={2}
          accessibilityElementsHidden
          aria-hidden
          importantForAccessibility="no"
        >
          {props.hint}
        </Animated.Text>
      </View>
    </View>
  );
}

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
