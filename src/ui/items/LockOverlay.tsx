import { useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModal } from './AppModal';
import { keyHold } from './keys';
import { SpeedDial } from './SpeedDial';

export interface LockOverlayProps {
  /** Fixed when the overlay opens; later changes of the playing flag do not restyle it. */
  playing: boolean;
  /** The controller's speed when the overlay opens. */
  speed: number;
  onSpeed: (value: number) => void;
  /** A long press on the unlock button. */
  onUnlock: () => void;
  /** The platform's back action (or Escape in the browser). */
  onBack: () => void;
  title: string;
  speedLabel: string;
  unlockLabel: string;
  /** How to unlock, for screen readers: a long press, or holding Enter or Space. */
  unlockHint: string;
  dialLabel: string;
}

const PINK = '#E91E63';

/**
 * Covers the screen while a pattern plays: only the speed can change until the unlock button is
 * held. A short tap on it does nothing.
 */
export function LockOverlay(props: LockOverlayProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [playing] = useState(props.playing);
  // Capped so a tablet shows a dial, not a wall.
  const dialSize = Math.max(160, Math.min(width - 24, height * 0.6, 480));
  const onUnlock = useRef(props.onUnlock);
  onUnlock.current = props.onUnlock;
  // Made once: a rebuild during the hold must not lose the running timer.
  const hold = useMemo(() => keyHold(() => onUnlock.current()), []);
  return (
    <AppModal
      visible
      transparent
      animationType="fade"
      onRequestClose={props.onBack}
      aria-label={props.title}
    >
      <View
        style={[styles.barrier, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 40 }]}
        testID="lock-overlay"
      >
        <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
          {props.title}
        </Text>
        <SpeedDial
          value={props.speed}
          onChange={props.onSpeed}
          size={dialSize}
          trackWidth={14}
          handleSize={26}
          trackColor="rgba(255, 255, 255, 0.45)"
          progressColor="rgba(255, 255, 255, 0.85)"
          handleColor="#FFFFFF"
          label={playing ? props.speedLabel : ''}
          labelColor="#FFFFFF"
          labelSize={26}
          valueColor={playing ? 'rgba(255, 255, 255, 0.65)' : 'rgba(255, 255, 255, 0)'}
          valueSize={Math.round(dialSize * 0.3)}
          accessibilityLabel={props.dialLabel}
          testID="lock-dial"
        />
        <Pressable
          onPress={() => {}}
          onLongPress={props.onUnlock}
          delayLongPress={600}
          accessibilityRole="button"
          // The browser has no hint: there the how-to joins the name, after the visible words.
          accessibilityLabel={
            Platform.OS === 'web' ? `${props.unlockLabel}. ${props.unlockHint}` : props.unlockLabel
          }
          accessibilityHint={props.unlockHint}
          {...hold}
          accessibilityActions={[{ name: 'longpress' }]}
          onAccessibilityAction={(e) => {
            if (e.nativeEvent.actionName === 'longpress') props.onUnlock();
          }}
          style={({ pressed }) => [styles.unlock, pressed && styles.unlockPressed]}
          testID="unlock-button"
        >
          <Text style={styles.unlockText} numberOfLines={2}>
            {props.unlockLabel}
          </Text>
        </Pressable>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    // Opaque enough that only the overlay reads, not the page under it.
    backgroundColor: 'rgba(0, 0, 0, 0.95)',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  title: {
    color: '#FFFFFF',
    fontSize: 34,
    fontWeight: '700',
    letterSpacing: 0.5,
    textAlign: 'center',
  },
  unlock: {
    alignSelf: 'stretch',
    marginHorizontal: 24,
    minHeight: 56,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    elevation: 6,
    boxShadow: '0px 6px 18px rgba(0, 0, 0, 0.3)',
  },
  unlockPressed: { transform: [{ scale: 0.97 }], opacity: 0.92 },
  unlockText: {
    color: PINK,
    // Large text (bold from 18.7 px) on purpose: the pink is fixed, and reads at 4.3:1 on white.
    fontSize: 19,
    fontWeight: '800',
    letterSpacing: 0.5,
    textAlign: 'center',
    paddingVertical: 8,
  },
});
