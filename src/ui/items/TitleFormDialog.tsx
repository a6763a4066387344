/*
 * Shows a modal with one text field that either names a new pattern or renames the selected one.
 * The text lives in component state and is held to `TITLE_MAX_LENGTH` both when it is first filled
 * in and at each change. The confirm button and the keyboard's done key run the same `confirm`,
 * which hands the text to the bloc at most once and closes without waiting for the result. Cancel,
 * the barrier and the system's close request just call `onClose`.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { CustomVibrationBloc } from '../../bloc/CustomVibrationBloc';
import { createLogger, type Logger } from '../../lib/log';
import { uniqueTitle } from '../../models/transfer/steps';
import type { Analytics } from '../../platform/analytics';
import { AppModal } from './AppModal';

/**
 * Counted in UTF-16 units, as `length` and `slice` count: a plain letter takes one, an emoji such
 * as 😀 takes two. The counter under the field uses the same measure.
 */
export const TITLE_MAX_LENGTH = 14;
const PINK = '#E91E63';
// Pink 700 for text: pink itself reads under 4.5:1 on white.
const PINK_TEXT = '#C2185B';

/** "Custom", or where a pattern has that title, the first free "Custom 2", "Custom 3"… */
export function defaultPatternTitle(base: string, titles: readonly (string | null)[]): string {
  // Patterns without a title are dropped first, since they cannot clash with a name. The type
  // predicate is what narrows the array to `string[]` for `uniqueTitle`.
  return uniqueTitle(
    base,
    titles.filter((t): t is string => t !== null),
  );
}

export type TitleFormBloc = Pick<CustomVibrationBloc, 'createPattern' | 'updateTitle'> & {
  readonly selectedPattern: CustomVibrationBloc['selectedPattern'];
};

/**
 * The starting text for a rename. Reading `selectedPattern` can throw, so the read sits inside the
 * `try`. A missing title becomes an empty string, and a stored title of 20 characters opens as its
 * first 14, which keeps the field within its limit from the start.
 */
function currentTitle(bloc: TitleFormBloc, log: Logger): string {
  try {
    const title = bloc.selectedPattern.title ?? '';
    log.info(title);
    return title.slice(0, TITLE_MAX_LENGTH);
  } catch {
    // Nothing has loaded yet: rename from an empty field, which changes nothing.
    return '';
  }
}

/** Names a new pattern (`creating`) or renames the selected one. */
export function TitleFormDialog(props: {
  bloc: TitleFormBloc;
  /**
   * Decides three things together: the starting text, which bloc method `confirm` calls, and the
   * label of the confirm button.
   */
  creating: boolean;
  /** The patterns' titles: an empty new title becomes the first free "Custom", "Custom 2"… */
  titles?: ReadonlyArray<string | null>;
  analytics: Analytics;
  onClose: () => void;
  log?: Logger;
}) {
  const { bloc, creating, analytics, onClose, log = createLogger('ui') } = props;
  const { t } = useTranslation();
  // The initialiser is a function, so the title is read once at mount. A later change of the
  // selected pattern does not overwrite what the user is typing; a different pattern needs a fresh
  // mount.
  const [text, setText] = useState(() => (creating ? '' : currentTitle(bloc, log)));
  // A longer name (pasted, say) is cut, and the dialog says so rather than cutting in silence.
  const [cut, setCut] = useState(false);
  // Colours the field's border. The style removes the browser's outline, so this border is the one
  // sign of focus.
  const [focused, setFocused] = useState(false);
  // A ref rather than state, because it changes at once: a second confirm that arrives before the
  // next render already sees true. It is not reset, so the parent must unmount the dialog on
  // `onClose`; a dialog left mounted would ignore further confirms.
  const done = useRef(false);

  const confirm = () => {
    if (done.current) return;
    done.current = true;
    analytics.logEvent(`builder_create_${text}`);
    // Only an exactly empty text takes the default name; a single space is kept as typed. With
    // "Custom" already in `titles`, an empty field creates "Custom 2". The promise is not awaited,
    // so a failure is logged after the dialog has asked to close.
    if (creating) {
      bloc
        .createPattern(
          text === '' ? defaultPatternTitle(t('builder_default_title'), props.titles ?? []) : text,
        )
        .catch((e) => log.info('Creating a pattern failed:', e));
    } else {
      // Passed on as it stands, even when empty: unlike creating, a rename has no default name,
      // and the empty case is left to `updateTitle`.
      bloc.updateTitle(text);
    }
    onClose();
  };

  // The barrier comes before the card as its sibling, so the card lies on top and a tap on it does
  // not close the dialog. The text about a cut name stays mounted with an empty string: its live
  // region then exists before the message appears, and its flex keeps the counter at the right.
  return (
    <AppModal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('builder_form_title')}
    >
      <View style={styles.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('a11y_close')}
          testID="title-form-barrier"
        />
        {/* The modal itself is the dialog: a second one inside it would have no name. */}
        <View style={styles.card} testID="title-form">
          <Text style={styles.label} nativeID="title-form-label">
            {t('builder_form_title')}
          </Text>
          <TextInput
            autoFocus
            value={text}
            onChangeText={(v) => {
              // Measured before the cut. Pasting 20 characters sets the flag and keeps the first
              // 14; the next change that fits, such as deleting one, clears it. A `maxLength` on
              // the input would shorten the text before this handler sees it, and the message
              // would not appear.
              setCut(v.length > TITLE_MAX_LENGTH);
              setText(v.slice(0, TITLE_MAX_LENGTH));
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={t('builder_form_ex')}
            placeholderTextColor="rgba(0, 0, 0, 0.38)"
            accessibilityLabel={t('builder_form_title')}
            returnKeyType="done"
            onSubmitEditing={confirm}
            // One focus mark, the field's own border: not the browser's outline as well.
            style={[styles.input, focused && styles.inputFocused]}
            testID="title-input"
          />
          <View style={styles.below}>
            <Text style={styles.cut} accessibilityLiveRegion="polite" testID="title-cut">
              {cut ? t('builder_form_cut', { max: TITLE_MAX_LENGTH }) : ''}
            </Text>
            <Text style={styles.counter}>
              {text.length}/{TITLE_MAX_LENGTH}
            </Text>
          </View>
          <View style={styles.buttons}>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              testID="title-cancel"
            >
              <Text style={styles.buttonText}>{t('builder_form_cancel')}</Text>
            </Pressable>
            <Pressable
              onPress={confirm}
              accessibilityRole="button"
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              testID="title-confirm"
            >
              <Text style={[styles.buttonText, styles.confirmText]}>
                {creating ? t('builder_form_create') : t('builder_form_update')}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The input's border is 2 wide with or without focus, so gaining focus changes its colour and does
 * not move the layout.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: 'white',
    borderRadius: 20,
    padding: 16,
    boxShadow: [{ offsetX: 0, offsetY: 12, blurRadius: 32, color: 'rgba(0, 0, 0, 0.25)' }],
  },
  label: { fontSize: 13, color: PINK_TEXT, fontWeight: '600', marginBottom: 4 },
  input: {
    fontSize: 18,
    minHeight: 48,
    borderWidth: 2,
    borderColor: 'rgba(233, 30, 99, 0.45)',
    borderRadius: 12,
    backgroundColor: 'rgba(233, 30, 99, 0.05)',
    color: 'rgba(0, 0, 0, 0.87)',
    paddingHorizontal: 12,
    paddingVertical: 10,
    outlineWidth: 0,
  },
  inputFocused: { borderColor: PINK },
  below: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 4 },
  cut: { flex: 1, fontSize: 12, color: PINK_TEXT },
  counter: { fontSize: 12, color: 'rgba(0, 0, 0, 0.54)' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  button: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(233, 30, 99, 0.08)' },
  buttonText: { fontSize: 15, fontWeight: '600', color: 'rgba(0, 0, 0, 0.6)' },
  confirmText: { color: PINK_TEXT, letterSpacing: 0.5 },
});
