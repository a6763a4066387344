/*
 * Draws a bottom sheet with one of two bodies, picked by whether `timer.secondsLeft` holds null.
 * With null it lists the choices as radio rows; otherwise it shows the time left above an extend
 * and an Off button. The sheet keeps no state of its own: it reads both timer values through
 * `useValue` and reports taps to the parent's callbacks. Picking a row or Off also asks the parent
 * to close the sheet, while extending leaves it open with the time in view.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { TIMER_CHOICES, type TimerChoice } from '../../models/TimerChoice';
import { useValue } from '../useValue';
import { BottomSheet } from './BottomSheet';
import { keyActivation } from './keys';
import MaterialIcons from './MaterialIcons';
import type { TimerView } from './TimerControl';
import { minutesSeconds } from './timerText';

// Pink 700 rather than pink: white on it and it on white both read at 4.5:1 or more.
const PINK = '#C2185B';

/**
 * The timer's choices: Off and the minutes, one tap each; while a timer runs, the time
 * left with "+5 min" and Off instead.
 */
export function TimerSheet(props: {
  timer: TimerView;
  /**
   * Receives 0 when the user picks Off, from the list or from the running view, so the parent
   * needs no separate stop callback.
   */
  onChoose: (choice: TimerChoice) => void;
  /**
   * Carries no amount: how much time is added is the parent's decision, and the button's text has
   * to agree with it.
   */
  onExtend: () => void;
  onClose: () => void;
}) {
  const { timer, onChoose, onExtend, onClose } = props;
  const { t } = useTranslation();
  // Caps the list's height so that it scrolls inside the sheet. A window 800 high gives 480 - 120
  // = 360; one 400 high would give 120, so the floor of 160 applies. The hook reads the window
  // again when it is resized or rotated.
  const { height } = useWindowDimensions();
  // Needed by the list alone, but read on every render: hooks must run in the same order whichever
  // body is drawn.
  const choice = useValue(timer.choice);
  // Null means that no timer runs. The body is chosen with `!== null` rather than by truthiness,
  // so a timer at 0 seconds still shows the running view.
  const left = useValue(timer.secondsLeft);
  // The choice 0 has a text of its own. The others pass their minutes as `count`, which i18next
  // also uses to pick the plural form.
  const label = (c: TimerChoice) => (c === 0 ? t('timer_off') : t('timer_minutes', { count: c }));
  // Shared by the rows and the Off button. The choice is reported before the sheet is asked to
  // close, so if `onChoose` throws, `onClose` is not reached and the sheet stays open.
  const choose = (c: TimerChoice) => {
    onChoose(c);
    onClose();
  };

  // Each button and row gets its action twice, through `onPress` and through `keyActivation` for
  // Enter and space; change both together. The time left has its live region set to "none" so that
  // a screen reader does not speak at every tick, and its label wraps the bare digits in a
  // sentence.
  return (
    <BottomSheet
      onClose={onClose}
      label={t('timer')}
      dragToClose={false}
      panelStyle={styles.panel}
      testID="timer-sheet"
    >
      <View style={styles.header}>
        <MaterialIcons name="timer" size={24} color={PINK} />
        <Text style={styles.title} accessibilityRole="header">
          {t('timer')}
        </Text>
        <Pressable
          onPress={onClose}
          {...keyActivation(onClose, ['Enter', ' '])}
          hitSlop={8}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel={t('a11y_close')}
          testID="timer-close"
        >
          <MaterialIcons name="close" size={24} color="rgba(0,0,0,0.54)" />
        </Pressable>
      </View>
      {left !== null ? (
        <View style={styles.running}>
          <Text
            style={styles.left}
            accessibilityLiveRegion="none"
            accessibilityLabel={t('timer_left', { time: minutesSeconds(left) })}
            testID="timer-sheet-left"
          >
            {minutesSeconds(left)}
          </Text>
          <View style={styles.actions}>
            <Pressable
              onPress={onExtend}
              {...keyActivation(onExtend, ['Enter', ' '])}
              accessibilityRole="button"
              style={({ pressed }) => [styles.action, styles.extend, pressed && styles.pressed]}
              testID="timer-extend"
            >
              <Text style={styles.extendText} numberOfLines={1}>
                {t('timer_extend')}
              </Text>
            </Pressable>
            <Pressable
              onPress={() => choose(0)}
              {...keyActivation(() => choose(0), ['Enter', ' '])}
              accessibilityRole="button"
              style={({ pressed }) => [styles.action, styles.off, pressed && styles.pressed]}
              testID="timer-off"
            >
              <Text style={styles.offText} numberOfLines={1}>
                {t('timer_off')}
              </Text>
            </Pressable>
          </View>
        </View>
      ) : (
        <>
          <Text style={styles.subtitle}>{t('timer_choose')}</Text>
          <ScrollView
            style={{ maxHeight: Math.max(160, Math.round(height * 0.6) - 120) }}
            accessibilityRole="radiogroup"
            aria-label={t('timer')}
          >
            {TIMER_CHOICES.map((c) => {
              // Drives the checked state, the icon, its colour and the text weight together. If
              // the current choice is not in `TIMER_CHOICES`, no row is marked.
              const selected = c === choice;
              return (
                <Pressable
                  key={c}
                  onPress={() => choose(c)}
                  {...keyActivation(() => choose(c), ['Enter', ' '])}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  accessibilityLabel={label(c)}
                  style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                  testID={`timer-choice-${c}`}
                >
                  <MaterialIcons
                    name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                    size={22}
                    color={selected ? PINK : 'rgba(0,0,0,0.54)'}
                  />
                  <Text style={[styles.rowText, selected && styles.rowTextSelected]}>
                    {label(c)}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </>
      )}
    </BottomSheet>
  );
}

/**
 * The two action buttons start from a basis of 120 with a gap of 12, so they share a line from 252
 * of width; below that they wrap and each grows to fill its own line. Tabular digits keep the
 * large time from shifting sideways as it counts.
 */
const styles = StyleSheet.create({
  // The rows and buttons take the sheet's width; the panel centres its children otherwise.
  panel: { alignItems: 'stretch', gap: 8, maxWidth: 560, width: '100%', alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  title: { flex: 1, fontSize: 20, fontWeight: '700', color: 'rgba(0,0,0,0.8)' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  subtitle: { fontSize: 14, color: 'rgba(0,0,0,0.62)', marginBottom: 4 },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  rowPressed: { backgroundColor: 'rgba(233, 30, 99, 0.08)' },
  rowText: { flex: 1, fontSize: 16, color: 'rgba(0,0,0,0.75)' },
  rowTextSelected: { color: PINK, fontWeight: '700' },
  running: { alignItems: 'center', gap: 16, paddingVertical: 8 },
  left: {
    fontSize: 48,
    fontWeight: '800',
    color: 'rgba(0,0,0,0.8)',
    fontVariant: ['tabular-nums'],
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignSelf: 'stretch' },
  action: {
    flexGrow: 1,
    flexBasis: 120,
    minHeight: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  extend: { backgroundColor: PINK },
  extendText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  off: { borderWidth: 2, borderColor: PINK },
  offText: { color: PINK, fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.85 },
});
