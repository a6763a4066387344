import { type ReactNode, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useNativeDriver } from './AnimationController';

/**
 * A modal sheet rising from the bottom, `heightFraction` of the screen high at most. The dimmed
 * barrier lies behind the sheet as its sibling, so the sheet's own controls stay reachable by
 * keyboard and screen reader; a tap on the barrier, back or Escape closes it.
 */
export function BuilderSheet(props: {
  onClose: () => void;
  /** The dialog's name for screen readers. */
  label: string;
  heightFraction?: number;
  children: ReactNode;
  testID?: string;
}) {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const rise = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(rise, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [rise]);
  const sheetHeight = Math.round(height * (props.heightFraction ?? 0.7));
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] });

  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={props.onClose}
      aria-label={props.label}
    >
      <View style={styles.root}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: rise }]}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.barrier]}
            onPress={props.onClose}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_close')}
            testID={props.testID ? `${props.testID}-barrier` : undefined}
          />
        </Animated.View>
        {/* The modal itself is the dialog: a second one inside it would have no name. */}
        <Animated.View
          accessibilityViewIsModal
          testID={props.testID}
          style={[
            styles.sheet,
            { maxHeight: height, minHeight: sheetHeight },
            { transform: [{ translateY }] },
          ]}
        >
          {props.children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: {
    backgroundColor: 'white',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
    boxShadow: [{ offsetX: 0, offsetY: -6, blurRadius: 24, color: 'rgba(0, 0, 0, 0.2)' }],
  },
});
