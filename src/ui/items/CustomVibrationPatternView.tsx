/*
 * Draws a chip as two stacked looks, plain and selected, that stay mounted together. One animated
 * value drives both: `selected` sets its target, its value is the selected look's opacity and its
 * complement the plain look's. A change of `selected` therefore never swaps elements, it only
 * moves the value.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { useNativeDriver } from './AnimationController';
import { GradientLetter } from './GradientLetter';

/**
 * Half of this is the corner radius of both tiles, which makes them circles.
 */
export const CHIP_SIZE = 48;
export const CHIP_FADE_MS = 500;

/** The first character of a title, whole even when it is a surrogate pair. */
export function firstCharacter(title: string): string {
  // Array.from splits by code point where `title[0]` would take one UTF-16 unit: "😀 Party" gives
  // "😀", not half of it. An empty title gives "".
  return Array.from(title)[0] ?? '';
}

/**
 * One chip of the pattern row: the first character of the title in a round tile and the whole
 * title under it. The selected look cross-fades in and out.
 */
export function CustomVibrationPatternView(props: { title: string; selected: boolean }) {
  const { title, selected } = props;
  // Starts at the end that matches `selected`, so a chip mounted as selected shows that look at
  // once, without a fade.
  const on = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    const run = Animated.timing(on, {
      toValue: selected ? 1 : 0,
      duration: CHIP_FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    });
    run.start();
    // Stops a fade that a new `selected` overtakes; the next one starts from the opacity reached.
    return () => run.stop();
  }, [selected, on]);
  const off = on.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const letter = firstCharacter(title);

  return (
    <View style={styles.root}>
      <View style={styles.tile}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.tileOff, { opacity: off }]}>
          <Text style={styles.letterOff}>{letter}</Text>
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, styles.tileOn, { opacity: on }]}>
          <GradientLetter text={letter} size={22} />
        </Animated.View>
      </View>
      <View>
        <Animated.Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, styles.titleOff, { opacity: off }]}
        >
          {title}
        </Animated.Text>
        <Animated.Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, styles.titleOn, { opacity: on }]}
        >
          {title}
        </Animated.Text>
      </View>
    </View>
  );
}

/**
 * `titleOn` lies over `titleOff`, which alone gives the title its height; their equal width cuts
 * both copies at the same place.
 */
const styles = StyleSheet.create({
  root: { width: 64, alignItems: 'center', gap: 4 },
  tile: { width: CHIP_SIZE, height: CHIP_SIZE },
  tileOff: {
    borderRadius: CHIP_SIZE / 2,
    backgroundColor: 'rgba(255, 255, 255, 0.24)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileOn: {
    borderRadius: CHIP_SIZE / 2,
    backgroundColor: 'white',
    borderWidth: 2,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterOff: { color: 'white', fontSize: 22, fontWeight: '700' },
  title: { width: 64, fontSize: 12, textAlign: 'center' },
  titleOff: { color: 'rgba(255, 255, 255, 0.54)' },
  titleOn: { color: 'white', position: 'absolute', top: 0, left: 0 },
});
