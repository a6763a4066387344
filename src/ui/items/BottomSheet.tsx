import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { useNativeDriver } from './AnimationController';
import { AppModal } from './AppModal';

/** How far down a drag must go to close the sheet. */
const DRAG_CLOSE = 100;
/** The least distance the sheet rises from, for panels taller than the window is known to be. */
const START_OFFSET = 600;

export interface BottomSheetProps {
  /** Called for a tap outside, a drag down (where allowed), the back button and Escape. */
  onClose: () => void;
  /** The sheet's name for screen readers. */
  label: string;
  children: ReactNode;
  /** The panel; white with rounded top corners unless given otherwise. */
  panelStyle?: StyleProp<ViewStyle>;
  /**
   * Whether a drag down on the panel closes it. Off for panels whose own content is dragged
   * (sliders) or scrolls, where a drag down means something else.
   */
  dragToClose?: boolean;
  /** The dimmed ground's colour. */
  barrierColor?: string;
  /** Drawn over the panel and the barrier, untouchable: toasts that must show over the sheet. */
  overlay?: ReactNode;
  testID?: string;
}

/**
 * A modal sheet rising from the bottom over a dimmed screen. Mount it to open it and unmount it
 * to close it. The dimmed barrier is a sibling behind the panel, never its parent, so the panel's
 * own controls come first for the keyboard and screen readers.
 */
export function BottomSheet(props: BottomSheetProps) {
  const { onClose, dragToClose = true } = props;
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  // From below the window's bottom edge whatever the panel's height.
  const offset = useRef(new Animated.Value(Math.max(START_OFFSET, height))).current;
  // A drag and a tap outside can both end in the same frame; the owner hears of it once.
  const closed = useRef(false);
  const close = useRef(() => {});
  close.current = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };

  useEffect(() => {
    const rise = Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    rise.start();
    return () => rise.stop();
  }, [offset]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > DRAG_CLOSE || g.vy > 1.2) close.current();
          else Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver }).start(),
      }),
    [offset],
  );

  return (
    <AppModal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => close.current()}
      aria-label={props.label}
    >
      <View style={styles.fill} testID={props.testID}>
        <Animated.View
          style={[styles.panel, props.panelStyle, { transform: [{ translateY: offset }] }]}
          {...(dragToClose ? pan.panHandlers : null)}
          testID={props.testID ? `${props.testID}-panel` : undefined}
        >
          {props.children}
        </Animated.View>
        <Pressable
          style={[
            StyleSheet.absoluteFill,
            styles.barrier,
            props.barrierColor ? { backgroundColor: props.barrierColor } : null,
          ]}
          onPress={() => close.current()}
          accessibilityRole="button"
          accessibilityLabel={t('a11y_close')}
          testID={props.testID ? `${props.testID}-barrier` : undefined}
        />
        {props.overlay ? (
          <View
            style={[StyleSheet.absoluteFill, styles.overlay]}
            pointerEvents="box-none"
            testID={props.testID ? `${props.testID}-overlay` : undefined}
          >
            {props.overlay}
          </View>
        ) : null}
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)', zIndex: 0 },
  overlay: { zIndex: 2 },
  panel: {
    zIndex: 1,
    backgroundColor: 'white',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 32,
    alignItems: 'center',
    gap: 16,
  },
});
