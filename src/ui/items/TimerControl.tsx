import { useTranslation } from 'react-i18next';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { Value } from '../../lib/value';
import type { TimerChoice } from '../../models/TimerChoice';
import { AppCss } from '../../resources/AppColors';
import { useValue } from '../useValue';
import { keyActivation } from './keys';
import MaterialIcons from './MaterialIcons';
import { minutesSeconds } from './timerText';

/** What the timer's control and sheet read of the session's timer. */
export interface TimerView {
  readonly choice: Value<TimerChoice>;
  readonly secondsLeft: Value<number | null>;
}

/**
 * The timer button beside the sound button: its icon, and under it the time left while a
 * timer runs (or the minutes chosen while it waits for playback). Only this control
 * follows the seconds; the page around it is not drawn again.
 */
export function TimerControl(props: {
  timer: TimerView;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { t } = useTranslation();
  const choice = useValue(props.timer.choice);
  const left = useValue(props.timer.secondsLeft);
  const text =
    left !== null ? minutesSeconds(left) : choice ? t('timer_minutes', { count: choice }) : null;
  const state =
    left !== null
      ? t('timer_left', { time: minutesSeconds(left) })
      : choice
        ? t('timer_minutes', { count: choice })
        : t('timer_off');
  // The time is beside the button, not in it: the button's name stays "Timer" as it reads.
  return (
    <View style={[styles.column, props.style]} pointerEvents="box-none">
      <Pressable
        onPress={props.onPress}
        {...keyActivation(props.onPress, ['Enter', ' '])}
        accessibilityRole="button"
        accessibilityLabel={t('timer')}
        accessibilityValue={{ text: state }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="timer-button"
      >
        <MaterialIcons
          name={choice || left !== null ? 'timer' : 'timer-off'}
          size={26}
          color={AppCss.pressButtonColor}
        />
      </Pressable>
      {text !== null && (
        <Text style={styles.text} numberOfLines={1} testID="timer-left">
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', minWidth: 48 },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  text: {
    marginTop: -6,
    fontSize: 12,
    fontWeight: '700',
    color: AppCss.pressButtonColor,
    fontVariant: ['tabular-nums'],
  },
});
