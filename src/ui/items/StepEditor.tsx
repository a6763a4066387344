/*
 * Shows one step of a vibration pattern for editing and sends each slider change straight to the
 * bloc. Values run in a loop: they are read from the pattern the bloc publishes, a slider hands
 * its new value to `store` together with the other two, and the next publication redraws the
 * sliders, labels and picture. No draft is kept here, so the save and close buttons do the same
 * thing: call `onClose`. Deleting takes a hold; a plain press only shows a toast.
 */
import { useTranslation } from 'react-i18next';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CustomVibrationBloc } from '../../bloc/CustomVibrationBloc';
import { createLogger, type Logger } from '../../lib/log';
import type { CustomVibrationPattern } from '../../models/CustomVibrationPattern';
import type { Toast } from '../../platform/toast';
import { useValue } from '../useValue';
import { Bounce } from './Bounce';
import MaterialIcons from './MaterialIcons';
import { StepPicture } from './StepPicture';
import { ValueSlider } from './ValueSlider';

/**
 * A translation key, not the text itself: it goes through `t` before the toast shows it.
 */
export const HOLD_TO_DELETE = 'builder_hold_to_delete';
/**
 * Whole percent, while the step stores a fraction: 0.35 is shown as 35, and moving to 40 stores 40
 * / 100 = 0.4.
 */
export const INTENSITY_RANGE = { min: 0, max: 100, step: 1 } as const;
/**
 * The minimum doubles as the value shown for a step whose duration is missing. Unlike a pause, a
 * duration can't be slid down to 0.
 */
export const DURATION_RANGE = { min: 25, max: 1000, step: 5 } as const;
export const PAUSE_RANGE = { min: 0, max: 1000, step: 5 } as const;
const BUTTON_MS = 300;
const PINK = '#E91E63';
// Pink 700 where text sits on it or it is text: pink reads under 4.5:1 with white.
const PINK_700 = '#C2185B';
/**
 * Width the turned label takes up in the row. The label itself is laid out `side` wide and
 * absolutely positioned, so this box alone keeps room for it. With `side` 160 its left is (22 -
 * 160) / 2 = -69, which puts its centre at 11, the middle of the box, and turning about the centre
 * keeps it there.
 */
const LABEL_BOX = 22;
/**
 * Height of the label before it is turned; half of it is taken off `top` to centre the label along
 * the slider. With `side` 160 that gives 80 - 10 = 70.
 */
const LABEL_LINE = 20;

export type StepEditorBloc = Pick<CustomVibrationBloc, 'selected' | 'updatePattern' | 'deleteItem'>;

/**
 * Replaces null, undefined, NaN and infinities, but keeps a real 0, which `||` would lose: num(0,
 * 1) is 0. It does not clamp, so a finite value outside a slider's range passes through as it is.
 */
const num = (v: number | null | undefined, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

/**
 * The editor of one step: its picture and three sliders, each movement stored at once. The
 * picture follows every pattern the bloc publishes.
 */
export function StepEditor(props: {
  bloc: StepEditorBloc;
  /**
   * Used only while `bloc.selected` holds nothing; after that the published pattern wins.
   */
  pattern: CustomVibrationPattern;
  /**
   * Position in the pattern's items, used both to read the step and to name it to the bloc.
   */
  index: number;
  /** The layout width the sizes are fractions of. */
  width: number;
  toast: Toast;
  onClose: () => void;
  log?: Logger;
}) {
  const { bloc, index, width, toast, onClose, log = createLogger('ui') } = props;
  const { t } = useTranslation();
  // The same object comes again after each change: `useValue` redraws by version.
  const selected = useValue(bloc.selected);
  const shown = selected ?? props.pattern;

  // Undefined when the pattern has no items or the index is past their end. The editor still
  // renders then: the sliders show the fallbacks below, the picture draws a full square and
  // `store` does nothing.
  const item = shown.items?.[index];
  // A missing intensity counts as full strength, so its slider stands at 100.
  const intensity = num(item?.intensity, 1);
  const duration = num(item?.duration, DURATION_RANGE.min);
  const pause = num(item?.pause, 0);

  // All three values are written together: the moved one and the other two as last rendered.
  // Fallbacks are therefore stored as well: moving the pause slider of a step without a duration
  // also writes a duration of 25. Without the guard, a slider moved after the step is gone would
  // update an index that has no item.
  const store = (i: number, d: number, p: number) => {
    if (!item) return;
    bloc.updatePattern(index, i, d, p);
  };

  // Runs on a hold only. The editor closes at once, without waiting for the deletion to settle, so
  // a failure reaches the log and not the user; without the catch it would be an unhandled
  // rejection.
  const deleteStep = () => {
    bloc.deleteItem(index).catch((e) => log.info('Deleting a step failed:', e));
    onClose();
  };

  // One length shared by the picture, the intensity slider and the two lower buttons, which keeps
  // the slider as tall as the picture. At a width of 400 it is 160, and the two horizontal sliders
  // are 320 long.
  const side = width * 0.4;
  // Serves both the sliders' spoken value and the visible labels, so the two can't differ.
  const ms = (v: number) => t('builder_a11y_ms', { value: v });
  return (
    <ScrollView contentContainerStyle={styles.content} testID="step-editor">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
          {t('builder_adjust_item')}
        </Text>
        <Bounce
          userDuration={BUTTON_MS}
          onPressed={onClose}
          accessibilityLabel={t('a11y_close')}
          style={styles.iconButton}
          testID="step-editor-close"
        >
          <MaterialIcons name="close" size={26} color="rgba(0, 0, 0, 0.6)" />
        </Bounce>
      </View>
      <View style={styles.divider} />

      <View style={styles.pictureRow}>
        <View style={[styles.vertical, { height: side }]}>
          <View style={[styles.verticalLabelBox, { height: side }]}>
            <View
              style={[
                styles.verticalLabel,
                { width: side, left: (LABEL_BOX - side) / 2, top: side / 2 - LABEL_LINE / 2 },
              ]}
            >
              <Text
                numberOfLines={1}
                style={styles.label}
                importantForAccessibility="no"
                accessibilityElementsHidden
              >
                {t('builder_intensity')} ·{' '}
                {t('builder_a11y_percent', { value: Math.round(intensity * 100) })}
              </Text>
            </View>
          </View>
          <ValueSlider
            vertical
            {...INTENSITY_RANGE}
            value={Math.round(intensity * 100)}
            length={side}
            onChange={(v) => store(v / 100, duration, pause)}
            accessibilityLabel={t('builder_intensity')}
            valueText={(v) => t('builder_a11y_percent', { value: v })}
            testID="slider-intensity"
          />
        </View>
        <StepPicture item={item} side={side} />
      </View>

      <View style={styles.sliderBlock}>
        <ValueSlider
          {...DURATION_RANGE}
          value={duration}
          length={width * 0.8}
          onChange={(v) => store(intensity, v, pause)}
          accessibilityLabel={t('builder_duration')}
          valueText={ms}
          testID="slider-duration"
        />
        <Text style={styles.label} importantForAccessibility="no" accessibilityElementsHidden>
          {t('builder_duration')} · {ms(duration)}
        </Text>
      </View>
      <View style={styles.sliderBlock}>
        <ValueSlider
          {...PAUSE_RANGE}
          value={pause}
          length={width * 0.8}
          onChange={(v) => store(intensity, duration, v)}
          accessibilityLabel={t('builder_pause')}
          valueText={ms}
          testID="slider-pause"
        />
        <Text style={styles.label} importantForAccessibility="no" accessibilityElementsHidden>
          {t('builder_pause')} · {ms(pause)}
        </Text>
      </View>

      <View style={styles.buttons}>
        <Bounce
          userDuration={BUTTON_MS}
          onPressed={() => toast.show(t(HOLD_TO_DELETE))}
          onHold={deleteStep}
          // The browser has no hint: there the how-to joins the name.
          accessibilityLabel={
            Platform.OS === 'web'
              ? `${t('builder_item_delete')}. ${t('a11y_hold_to_delete')}`
              : t('builder_item_delete')
          }
          accessibilityHint={t('a11y_hold_to_delete')}
          testID="step-delete"
        >
          <View style={[styles.button, styles.deleteButton, { width: side }]}>
            <MaterialIcons name="delete" size={22} color={PINK} />
            <Text style={styles.deleteText} numberOfLines={1}>
              {t('builder_item_delete')}
            </Text>
          </View>
        </Bounce>
        <Bounce
          userDuration={BUTTON_MS}
          onPressed={onClose}
          accessibilityLabel={t('builder_item_save')}
          testID="step-save"
        >
          <View style={[styles.button, styles.saveButton, { width: side }]}>
            <MaterialIcons name="save" size={22} color="white" />
            <Text style={styles.saveText} numberOfLines={1}>
              {t('builder_item_save')}
            </Text>
          </View>
        </Bounce>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  title: { flex: 1, fontSize: 21, fontWeight: '300', color: 'rgba(0, 0, 0, 0.85)' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(0, 0, 0, 0.15)',
    marginBottom: 16,
  },
  pictureRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  vertical: { flexDirection: 'row', alignItems: 'center' },
  verticalLabelBox: { width: LABEL_BOX },
  // Turned to read from bottom to top beside the slider.
  verticalLabel: {
    position: 'absolute',
    height: LABEL_LINE,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '-90deg' }],
  },
  label: { fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' },
  sliderBlock: { alignItems: 'center', marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: {
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 8,
  },
  deleteButton: { backgroundColor: 'rgba(233, 30, 99, 0.12)' },
  saveButton: { backgroundColor: PINK_700 },
  deleteText: { color: PINK_700, fontSize: 15, fontWeight: '600', flexShrink: 1 },
  saveText: { color: 'white', fontSize: 15, fontWeight: '600', flexShrink: 1 },
});
