/*
 * Draws the builder's body for the selected pattern: the step grid, a preview over the panel, and
 * the panel's buttons to add a step, play, delete and rename. The pattern and its index come from
 * `bloc` through `useValue`, while the grid, the preview and the play button share one `player`.
 * Handlers read refs that are refilled on every render, so a handler that outlives a render still
 * sees the current pattern and props. Editing a step and renaming are handed to the parent through
 * `onEdit` and `onRename`.
 */
import { useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { CustomVibrationBloc } from '../../bloc/CustomVibrationBloc';
import type { CustomVibrationPlayer } from '../../controller/CustomVibrationPlayer';
import type { ReadonlyValue } from '../../lib/value';
import type { CustomVibrationPattern } from '../../models/CustomVibrationPattern';
import type { MotorSegment } from '../../platform/vibrator';
import { argbToCss, Palette } from '../../resources/AppColors';
import type { AdsService } from '../../services/AdsService';
import { EntranceView } from '../animations/EntranceView';
import { Bounce } from '../items/Bounce';
import type { GridScrollController } from '../items/GridScrollController';
import { LinearGradient } from '../items/LinearGradient';
import MaterialIcons from '../items/MaterialIcons';
import { PatternPreview, PREVIEW_HEIGHT } from '../items/PatternPreview';
import { HOLD_TO_DELETE } from '../items/StepEditor';
import { StepGrid } from '../items/StepGrid';
import { useValue } from '../useValue';
import { BUTTON_MS, MAX_STEPS, ROW_SCROLL, SCROLL_AFTER_STEPS, STEPS_MAX_TOAST } from './constants';
import { BUILDER_ENTRANCE_MS, type BuilderDeps } from './hooks';
import { PanelButton } from './PanelButton';
import { PlayButton } from './PlayButton';

export function Body(props: {
  bloc: CustomVibrationBloc;
  player: CustomVibrationPlayer;
  scroller: GridScrollController;
  deps: BuilderDeps;
  /**
   * May be undefined: adding a step then goes on without the call.
   */
  adsService: Pick<AdsService, 'showInterIfNeeded'> | undefined;
  /** What the builder's vibrator asked of the motor last. */
  motorActivity: ReadonlyValue<MotorSegment[]>;
  W: number;
  H: number;
  /**
   * Added to the panel's height and again as its bottom padding, so the buttons keep their room
   * above the inset.
   */
  bottomInset: number;
  /**
   * `index` is the step's place in `pattern.items`.
   */
  onEdit: (pattern: CustomVibrationPattern, index: number) => void;
  onRename: () => void;
}) {
  const { bloc, player, scroller, deps, W, H } = props;
  const { t } = useTranslation();
  const pattern = useValue(bloc.selected);
  // The store changes the selected pattern in place: the version tells each change apart.
  const version = bloc.selected.version;
  const position = useValue(bloc.selectedIndex);
  const positionRef = useRef(position);
  positionRef.current = position;
  // Lets `onTapStep` and the part of `addStep` after its await call the newest `onEdit`, not the
  // one from the render that created them.
  const latest = useRef(props);
  latest.current = props;
  const patternRef = useRef(pattern);
  patternRef.current = pattern;
  // A ref, not state: it changes at once, while a state change would reach a second tap only after
  // the next render.
  const adding = useRef(false);

  // Keeps its identity while `deps.analytics` stays the same, since the pattern and `onEdit` are
  // read from refs. Using them directly would mean listing them as dependencies and handing the
  // grid a new callback with each change.
  const onTapStep = useCallback(
    (index: number) => {
      const p = patternRef.current;
      if (!p) return;
      deps.analytics.logEvent('builder_item_tap');
      latest.current.onEdit(p, index);
    },
    [deps.analytics],
  );

  // Stands after all the hooks, so that they run in the same order with and without a pattern.
  if (!pattern) return <View style={styles.body} />;
  const items = pattern.items ?? [];

  // Checks the limit, takes the `adding` lock, stores the step, then opens the editor on it. The
  // lock has to be taken before the first await, as a second tap can come in while the store is at
  // work.
  const addStep = async () => {
    const count = patternRef.current?.items?.length ?? 0;
    // The event name carries the count before the add: the first step of an empty pattern logs
    // `builder_item_create0`.
    deps.analytics.logEvent(`builder_item_create${count}`);
    if (count >= MAX_STEPS) {
      deps.toast.show(t(STEPS_MAX_TOAST));
      return;
    }
    // Two quick taps would both pass the limit check before either step is stored.
    if (adding.current) return;
    adding.current = true;
    try {
      // Not awaited, so storing the step does not wait for it.
      void latest.current.adsService?.showInterIfNeeded();
      if (count > SCROLL_AFTER_STEPS) {
        // The target moves by one `ROW_SCROLL` for every five steps: a count of 12 gives
        // Math.trunc(12 / 5) = 2, and so 2 * `ROW_SCROLL`.
        scroller.animateTo(Math.trunc(count / 5) * ROW_SCROLL, { duration: 100, curve: 'linear' });
      }
      await bloc.addItem();
      // Read from the bloc, because `patternRef` is refilled only by a render and may still hold
      // the value from before the add.
      const now = bloc.selectedPattern;
      // The new step is looked for at the end of the list: seven items give index 6. A missing
      // list counts as one item and gives 0.
      const last = (now.items?.length ?? 1) - 1;
      latest.current.onEdit(now, last);
    } catch (e) {
      // The error goes no further than the log, so the returned promise still resolves and the
      // button can drop it with `void`.
      deps.log.info('Adding a step failed:', e);
    } finally {
      // Also runs after a failure; otherwise one failed add would block every later one for as
      // long as this component is mounted.
      adding.current = false;
    }
  };

  const deletePattern = () => {
    // Logged first, while the index still belongs to the pattern about to be deleted.
    deps.analytics.logEvent(`builder_patter_delete${positionRef.current}`);
    // Playback stops before the removal, so the player is not left running a pattern that is gone.
    player.stop();
    bloc.deletePattern();
  };

  // With `H` 800 and an inset of 20 the panel is 220 high. The preview then sits at 228 from the
  // bottom, the panel's entrance starts 0.35 * 220 = 77 px low, and the grid keeps free the larger
  // of 266.67 and 220 + `PREVIEW_HEIGHT` + 24.
  const panelHeight = H / 4 + props.bottomInset;
  const holdHint = t('a11y_hold_to_delete');
  return (
    <View style={styles.body}>
      <Text style={styles.legend} numberOfLines={2} testID="step-legend">
        {t('builder_legend')}
      </Text>
      <StepGrid
        items={items}
        version={version}
        width={W}
        // A third of the screen, or more where the panel and the preview over it need it.
        bottomInset={Math.max(H / 3, panelHeight + PREVIEW_HEIGHT + 24)}
        currentIndex={player.currentIndex}
        progress={player.progress}
        scroller={scroller}
        onTapStep={onTapStep}
      />
      <View style={[styles.previewSlot, { bottom: panelHeight + 8 }]} pointerEvents="none">
        <PatternPreview
          items={items}
          version={version}
          width={W - 24}
          currentIndex={player.currentIndex}
          progress={player.progress}
          isPlaying={player.isPlaying}
          motorActivity={props.motorActivity}
          now={deps.scheduler.now}
          pulseWidth={Platform.OS === 'web'}
        />
      </View>
      <EntranceView
        durationMs={BUILDER_ENTRANCE_MS}
        fade="none"
        from={{ px: 0.35 * panelHeight }}
        style={[styles.panel, { height: panelHeight, paddingBottom: props.bottomInset }]}
        testID="action-panel"
      >
        <View style={styles.panelRow}>
          <Bounce
            userDuration={BUTTON_MS}
            onPressed={() => void addStep()}
            accessibilityLabel={t('a11y_add_step')}
            testID="step-add"
          >
            <LinearGradient
              colors={[argbToCss(Palette.purple), argbToCss(Palette.pink)]}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={[styles.addButton, { width: 0.8 * W - 60 }]}
            >
              <MaterialIcons name="add" size={24} color="white" />
              <Text style={styles.addButtonText} numberOfLines={1}>
                {t('builder_add_long')}
              </Text>
            </LinearGradient>
          </Bounce>
          <PlayButton
            player={player}
            onPlay={() => {
              // Read when the button is pressed; with no pattern the press does nothing. The
              // player gets the same scroller as the grid.
              const p = patternRef.current;
              if (p) void player.play(p, scroller);
            }}
          />
        </View>
        <View style={styles.panelRow}>
          <Bounce
            userDuration={BUTTON_MS}
            onPressed={() => deps.toast.show(t(HOLD_TO_DELETE))}
            onHold={deletePattern}
            // The browser has no hint: there the how-to joins the name.
            accessibilityLabel={
              Platform.OS === 'web'
                ? `${t('a11y_builder_delete_pattern')}. ${holdHint}`
                : t('a11y_builder_delete_pattern')
            }
            accessibilityHint={holdHint}
            testID="pattern-delete"
          >
            <PanelButton width={0.4 * W} icon="delete" text={t('builder_delete')} />
          </Bounce>
          <Bounce
            userDuration={BUTTON_MS}
            onPressed={props.onRename}
            accessibilityLabel={t('a11y_builder_rename')}
            testID="pattern-rename"
          >
            <PanelButton width={0.4 * W} icon="title" text={t('builder_change_title')} />
          </Bounce>
        </View>
      </EntranceView>
    </View>
  );
}

/**
 * The preview slot's `left` and `right` of 12 add up to the 24 taken off the preview's width
 * above, so the two must change together. The widths of the add button and the panel buttons
 * depend on the screen and are therefore set inline.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  legend: {
    color: 'rgba(0, 0, 0, 0.6)',
    fontSize: 12,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  previewSlot: { position: 'absolute', left: 12, right: 12 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'white',
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingTop: 18,
    gap: 14,
    boxShadow: [{ offsetX: 0, offsetY: -4, blurRadius: 20, color: 'rgba(0, 0, 0, 0.1)' }],
  },
  panelRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 12 },
  addButton: {
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  addButtonText: { color: 'white', fontSize: 16, fontWeight: '600', flexShrink: 1 },
});
