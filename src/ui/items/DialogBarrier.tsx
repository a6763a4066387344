import { Pressable, StyleSheet } from 'react-native';

/**
 * The dimmed ground behind a dialog or sheet; a tap on it closes. Placed as the dialog's sibling,
 * never its parent, so the dialog's own controls keep their keys and taps. Screen readers and the
 * keyboard skip it: the dialog has its own close control and the back action.
 */
export function DialogBarrier(props: { onPress: () => void; color?: string; testID?: string }) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, { backgroundColor: props.color ?? 'rgba(0, 0, 0, 0.54)' }]}
      onPress={props.onPress}
      accessible={false}
      focusable={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={props.testID}
    />
  );
}
