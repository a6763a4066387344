/*
 * Shows a row of faces of which at most one is chosen. The row measures its own width and shares
 * it out as cell and face sizes; each face gets its picture, label and test ID from its index and
 * animates its own scale when its chosen flag changes. A tap is judged in the row, which holds the
 * choice, and only an accepted one reaches `onChoose`.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Easing,
  Image,
  type ImageSourcePropType,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { FACE_LABEL_KEYS } from '../../services/ratingFlow';

/**
 * In the order of FACE_LABEL_KEYS, as one index picks both label and picture. The paths are
 * written out because the bundler resolves only literal ones.
 */
const colour: ImageSourcePropType[] = [
  require('../../../assets/rating/face_1.png'),
  require('../../../assets/rating/face_2.png'),
  require('../../../assets/rating/face_3.png'),
  require('../../../assets/rating/face_4.png'),
  require('../../../assets/rating/face_5.png'),
];

const grey: ImageSourcePropType[] = [
  require('../../../assets/rating/face_1_grey.png'),
  require('../../../assets/rating/face_2_grey.png'),
  require('../../../assets/rating/face_3_grey.png'),
  require('../../../assets/rating/face_4_grey.png'),
  require('../../../assets/rating/face_5_grey.png'),
];

/**
 * A face rests at this share of its size until chosen: a 62-wide face is drawn about 43 wide.
 */
const UNCHOSEN_SCALE = 0.7;
const BOUNCE_MS = 300;
/**
 * Easing.in leaves the curve as it is, so the scale first reaches its target after about 109 of
 * the 300 ms, then bounces back from it until it settles.
 */
const bounceIn = Easing.in(Easing.bounce);

function Face(props: {
  index: number;
  size: number;
  cellWidth: number;
  chosen: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const { index, size, cellWidth, chosen, onPress } = props;
  // Starts at the resting scale, so nothing bounces when the row first appears.
  const scale = useRef(new Animated.Value(chosen ? 1 : UNCHOSEN_SCALE)).current;
  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: chosen ? 1 : UNCHOSEN_SCALE,
      duration: BOUNCE_MS,
      easing: bounceIn,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Stops a bounce cut short by another choice; the next one goes on from the scale reached.
    return () => animation.stop();
  }, [chosen, scale]);
  const label = t(FACE_LABEL_KEYS[index]);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      style={[styles.cell, { width: cellWidth }]}
      testID={`face-${index + 1}`}
    >
      <Animated.View style={{ width: size, height: size, transform: [{ scale }] }}>
        <Image
          source={chosen ? colour[index] : grey[index]}
          style={{ width: size, height: size }}
          resizeMode="contain"
        />
      </Animated.View>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Five faces, "Terrible" to "Awesome". Tapping a face that is not chosen chooses it and
 * reports 1 to 5; the chosen face, and every face while `locked`, ignore taps.
 */
export function FaceRating(props: {
  onChoose: (faces: number) => void;
  locked?: boolean;
  style?: ViewStyle;
}) {
  const { onChoose, locked = false, style } = props;
  // Null until the first accepted tap. The parent cannot set or clear it except by mounting the
  // row anew.
  const [chosen, setChosen] = useState<number | null>(null);
  const [width, setWidth] = useState(0);
  const cellWidth = width / 5;
  // A row 360 wide gives cells of 72 and faces of 62. Before the first layout the width is 0, and
  // the clamp keeps the size from being -10.
  const size = Math.max(0, cellWidth - 10);
  return (
    <View style={[styles.row, style]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {FACE_LABEL_KEYS.map((_, i) => (
        <Face
          key={i}
          index={i}
          size={size}
          cellWidth={cellWidth}
          chosen={chosen === i + 1}
          onPress={() => {
            // Checked in the handler, not by disabling the button, so a locked face keeps its
            // look.
            if (locked || chosen === i + 1) return;
            setChosen(i + 1);
            onChoose(i + 1);
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { alignItems: 'center' },
  label: { marginTop: 5, fontSize: 12, color: 'rgba(0, 0, 0, 0.7)', textAlign: 'center' },
});
