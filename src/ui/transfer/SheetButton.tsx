/*
 * Draws the pill button shared by the transfer sheets, filled when `primary` and pale otherwise.
 * `Bounce` takes the press, while colours follow from the one flag.
 */
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss, Palette } from '../../resources/AppColors';
import { Bounce } from '../items/Bounce';
import MaterialIcons from '../items/MaterialIcons';

/**
 * Used for the icon of a plain button; its label takes the darker `PINK_TEXT`.
 */
const PINK = argbToCss(Palette.pink);
// Pink 700 for text: pink itself reads under 4.5:1 on white and on the pale button.
const PINK_TEXT = '#C2185B';

export function SheetButton(props: {
  icon: 'content-copy' | 'share' | 'save-alt' | 'add' | 'close';
  text: string;
  onPress: () => void;
  primary?: boolean;
  testID?: string;
}) {
  return (
    <Bounce userDuration={150} onPressed={props.onPress} testID={props.testID} style={styles.wrap}>
      <View style={[styles.button, props.primary ? styles.primary : styles.plain]}>
        <MaterialIcons name={props.icon} size={20} color={props.primary ? 'white' : PINK} />
        <Text style={[styles.text, props.primary && styles.primaryText]} numberOfLines={2}>
          {props.text}
        </Text>
      </View>
    </Bounce>
  );
}

/**
 * Buttons grow from a basis of 120 to fill their row. In a row 320 wide with gaps of 10, two need
 * 250 and fit, while three need 380, so the third wraps.
 */
const styles = StyleSheet.create({
  wrap: { flexGrow: 1, flexBasis: 120 },
  button: {
    minHeight: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  plain: { backgroundColor: 'rgba(233, 30, 99, 0.08)' },
  primary: { backgroundColor: PINK_TEXT },
  text: { color: PINK_TEXT, fontSize: 15, fontWeight: '600', flexShrink: 1, textAlign: 'center' },
  primaryText: { color: 'white' },
});
