/*
 * Draws the vibration pattern builder: a row of pattern chips in the top bar, the selected
 * pattern's step grid with a preview over it, and a panel of actions at the bottom. The bloc owns
 * the patterns and the selection; the parts subscribe to the values they show and send taps back
 * as bloc or player calls. One player is created per mount and shared by the grid, the preview and
 * the play button, so all three follow the same run. Creating, selecting or deleting a pattern
 * also stops that run. Sheets and dialogs are opened by writing to a small store beside the
 * screen, which a separate layer reads.
 */
import { LinearGradient } from 'expo-linear-gradient';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CustomVibrationBloc } from '../bloc/CustomVibrationBloc';
import {
  animationFrameTicker,
  CustomVibrationPlayer,
  schedulerTicker,
} from '../controller/CustomVibrationPlayer';
import { WatchedVibrator } from '../controller/WatchedVibrator';
import { isRtl } from '../lib/locales';
import type { ReadonlyValue } from '../lib/value';
import type { CustomVibrationPattern } from '../models/CustomVibrationPattern';
import type { Analytics } from '../platform/analytics';
import type { KeepAwake } from '../platform/keepAwake';
import type { Scheduler } from '../platform/scheduler';
import type { MotorSegment, Vibrator } from '../platform/vibrator';
import { AppCss, argbToCss, Palette } from '../resources/AppColors';
import type { AdsService } from '../services/AdsService';
import {
  AnimatedColorBackground,
  APP_BACKGROUND_COLORS,
} from './animations/AnimatedColorBackground';
import { useApp } from './AppContext';
import { useNativeDriver } from './items/AnimationController';
import { BottomSheet } from './items/BottomSheet';
import { Bounce } from './items/Bounce';
import { CustomVibrationPatternView } from './items/CustomVibrationPatternView';
import { GridScrollController } from './items/GridScrollController';
import MaterialIcons from './items/MaterialIcons';
import { PatternPreview, PREVIEW_HEIGHT } from './items/PatternPreview';
import { PageButton, SimplePage } from './items/SimplePage';
import { HOLD_TO_DELETE, StepEditor } from './items/StepEditor';
import { StepGrid } from './items/StepGrid';
import { TitleFormDialog } from './items/TitleFormDialog';
import { ToastController, ToastHost } from './items/ToastHost';
import { useValue } from './useValue';
import { useAppRouter } from './utils/navigation';

/**
 * At this count the add chip leaves the row, so the limit is kept by hiding the way to create,
 * without a message.
 */
export const MAX_PATTERNS = 10;
/**
 * Checked by addStep before it stores anything: with 49 steps one more is accepted, with 50 the
 * tap ends in a toast.
 */
export const MAX_STEPS = 50;
/**
 * The number is written into the text, so it has to change together with MAX_STEPS.
 */
export const STEPS_MAX_TOAST = '50 items MAX';
/** Past this many steps, adding one first scrolls the grid down to the last rows. */
const SCROLL_AFTER_STEPS = 15;
/**
 * Scroll distance for one grid row; addStep multiplies it by the number of full rows of five.
 */
const ROW_SCROLL = 92.0;
/**
 * Shared by all the buttons and chips of this screen, so that they keep the same timing.
 */
const BUTTON_MS = 300;
/** Wider windows (a desktop browser) lay the builder out at this width, centred. */
const MAX_LAYOUT_WIDTH = 600;
/**
 * Leaves out the safe-area inset, which Builder adds: a top inset of 40 gives a bar of 200.
 */
const TOP_BAR = 160;
/** The step editor's height, as a share of the window; it may grow to the whole window. */
const SHEET_HEIGHT = 0.7;
const SHEET_BARRIER = 'rgba(0, 0, 0, 0.45)';

type Log = (...args: unknown[]) => void;

interface BuilderDeps {
  vibrator: Vibrator;
  scheduler: Scheduler;
  keepAwake: KeepAwake;
  analytics: Analytics;
  toast: ToastController;
  log: Log;
}

/** The ports of the run; the toast is the builder's own, shown over this route. */
function useBuilderDeps(): BuilderDeps {
  const { services } = useApp();
  const [own] = useState(() => new ToastController());
  // The object is new on each render while the toast inside stays the same, so effects should
  // depend on deps.toast and not on deps as a whole.
  return {
    vibrator: services.vibrator,
    scheduler: services.scheduler,
    keepAwake: services.keepAwake,
    analytics: services.analytics,
    toast: own,
    log: services.log,
  };
}

/**
 * Runs a value from 0 to 1 over 800 ms, starting after the delay and slowing towards the end.
 * Callers interpolate it into a translateY, so the distance travelled is theirs to choose. The ref
 * keeps one value across renders; without it each render would restart from a fresh 0.
 */
function useEntrance(delay: number): Animated.Value {
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(t, {
      toValue: 1,
      duration: 800,
      delay,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    run.start();
    // Stops a run still under way on unmount, or before a changed delay starts the next one.
    return () => run.stop();
  }, [t, delay]);
  return t;
}

/**
 * Tests the shape, not the class: any object with a reloadPatterns member passes, and "in" also
 * finds methods on the prototype. The null check has to come before "in", because typeof null is
 * 'object' and "in" throws on null.
 */
function isBloc(v: unknown): v is CustomVibrationBloc {
  return typeof v === 'object' && v !== null && 'reloadPatterns' in v;
}

/** The pattern builder: the user's patterns, the steps of the selected one, and its actions. */
export function PatternCreatorScreen(props: { customVibrationBloc: unknown; adsService: unknown }) {
  // Both hooks run before the early return, so their order is the same in either branch. The
  // builder's own hooks sit in a separate component for the same reason: it mounts only once the
  // bloc has passed the check.
  const router = useAppRouter();
  const { t } = useTranslation();
  if (!isBloc(props.customVibrationBloc)) {
    // Opened without its arguments (they live in memory only): nothing to edit.
    return (
      <SimplePage title="VozedAvavaru" testID="PatternCreatorScreen">
        <PageButton label={t('a11y_back')} onPress={router.back} />
      </SimplePage>
    );
  }
  // The ads service may be undefined: addStep reaches it through optional chaining and adds the
  // step either way.
  return (
    <Builder
      bloc={props.customVibrationBloc}
      adsService={props.adsService as Pick<AdsService, 'showInterIfNeeded'> | undefined}
    />
  );
}

/**
 * The pattern object and the step index as they were when the editor was opened; a later change of
 * selection does not move an open editor to another pattern.
 */
interface Editing {
  pattern: CustomVibrationPattern;
  index: number;
}

/**
 * Owns what lives as long as the route: the player, the vibrator under it, the grid scroller and
 * the layer store. The write-failure listener returns what listen gives back as the effect's
 * cleanup, so it is replaced when the bloc, the toast or the translation function changes.
 */
function Builder(props: {
  bloc: CustomVibrationBloc;
  adsService: Pick<AdsService, 'showInterIfNeeded'> | undefined;
}) {
  const { bloc } = props;
  const deps = useBuilderDeps();
  const router = useAppRouter();
  const { t, i18n } = useTranslation();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A 411 wide phone is used in full, a 1280 wide window gives a column of 600. Children size
  // themselves from W, so they must not read the window width themselves.
  const W = Math.min(window.width, MAX_LAYOUT_WIDTH);
  const H = window.height;

  // The initializer runs once per mount, so the dependencies of the first render stay in use. The
  // player is built on the wrapped vibrator and not on the platform one; otherwise motorActivity,
  // which the preview draws from, would not see what the player asks of the motor.
  const [objects] = useState(() => {
    const vibrator = new WatchedVibrator(deps.vibrator);
    return {
      vibrator,
      player: new CustomVibrationPlayer(vibrator, deps.scheduler, deps.keepAwake, {
        log: deps.log,
        ticker: animationFrameTicker(schedulerTicker(deps.scheduler)),
      }),
      scroller: new GridScrollController(),
    };
  });
  const { vibrator, player, scroller } = objects;
  useEffect(
    () => () => {
      // Taken down in reverse order of dependence: the player goes before the vibrator it was
      // built on. The three objects keep their identity, so this runs when the screen unmounts and
      // not between renders.
      scroller.cancel();
      player.dispose();
      vibrator.dispose();
    },
    [vibrator, player, scroller],
  );
  // A change that did not reach the file: the bloc has reloaded what the file holds.
  useLayoutEffect(
    () => bloc.writeFailedStream.listen(() => deps.toast.show(t('pattern_save_failed'))),
    [bloc, deps.toast, t],
  );

  // Every build reloads the patterns. The screen itself builds again only when its window
  // changes: the parts that follow a value (the position included) read it themselves, and the
  // sheets live in their own layer, so neither a new position nor a closing dialog starts a
  // reload that would race the change under way.
  bloc.reloadPatterns();
  // Held in state for a stable identity but not subscribed to here, which is why set leaves this
  // component alone.
  const [layers] = useState(() => new Layers());
  const openEditor = useCallback(
    (pattern: CustomVibrationPattern, index: number) => layers.set({ editing: { pattern, index } }),
    [layers],
  );

  // The bar slides down from 35% of its height above its place: a bar of 200 starts at -70 and
  // ends at 0.
  const barIn = useEntrance(50);
  const barHeight = TOP_BAR + insets.top;

  return (
    // The main landmark while it is open: the screens under it in the stack are hidden.
    <View style={styles.screen} role="main" testID="PatternCreatorScreen">
      <View style={[styles.column, { width: W }]}>
        <Animated.View
          style={[
            styles.bar,
            { height: barHeight },
            {
              transform: [
                {
                  translateY: barIn.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-0.35 * barHeight, 0],
                  }),
                },
              ],
            },
          ]}
        >
          <View style={styles.barClip}>
            <AnimatedColorBackground {...APP_BACKGROUND_COLORS} />
            <View style={[styles.barTop, { paddingTop: insets.top }]}>
              <Bounce
                userDuration={BUTTON_MS}
                onPressed={router.back}
                accessibilityLabel={t('a11y_back')}
                style={styles.back}
                testID="builder-back"
              >
                {/* Back points the way the page reads from. */}
                <MaterialIcons
                  name={isRtl(i18n.language) ? 'arrow-forward' : 'arrow-back'}
                  size={26}
                  color="white"
                />
              </Bounce>
              <Text style={styles.barTitle} accessibilityRole="header" numberOfLines={1}>
                VozedAvavaru
              </Text>
              <View style={styles.back} />
            </View>
            <PatternRow
              bloc={bloc}
              onCreate={() => {
                deps.analytics.logEvent('builder_pattern_create');
                // Playback ends before the naming dialog opens, so the old pattern does not keep
                // vibrating behind it.
                player.stop();
                layers.set({ naming: { creating: true } });
              }}
              onSelect={(pattern, at) => {
                // A pattern without items is logged as having 0 steps.
                deps.log(pattern.id);
                deps.log(pattern.items?.length ?? 0);
                bloc.selectPattern(pattern, at);
                player.stop();
              }}
            />
          </View>
        </Animated.View>

        <Body
          bloc={bloc}
          player={player}
          motorActivity={vibrator.motorActivity}
          scroller={scroller}
          deps={deps}
          adsService={props.adsService}
          W={W}
          H={H}
          bottomInset={insets.bottom}
          onEdit={openEditor}
          onRename={() => layers.set({ naming: { creating: false } })}
        />
      </View>

      <SheetLayer layers={layers} bloc={bloc} deps={deps} width={W} />
      <ToastHost toast={deps.toast} />
    </View>
  );
}

/**
 * A key left out of a change keeps that layer as it is, while null closes it. The empty starting
 * state therefore means that both are closed.
 */
interface LayerState {
  editing?: Editing | null;
  naming?: { creating: boolean } | null;
}

/** Which sheet or dialog is open: kept apart from the screen so opening one builds only it. */
class Layers {
  private state: LayerState = {};
  private readonly listeners = new Set<() => void>();
  /**
   * Merges the change into a new object: { editing: null } closes the editor and leaves naming
   * untouched. The new object matters, since useSyncExternalStore compares snapshots by identity
   * and would miss a change made in place.
   */
  set(change: LayerState): void {
    this.state = { ...this.state, ...change };
    // Walks a copy, so a listener that subscribes or unsubscribes while being called does not
    // alter this round.
    for (const l of [...this.listeners]) l();
  }
  /**
   * An arrow field keeps "this" when handed over unbound, and stays the same function across
   * renders; a new function each time would make React unsubscribe and subscribe again.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
  /**
   * Has to return the same object until set is called. Building one here would look like a change
   * on each read and send React into repeated renders.
   */
  get = () => this.state;
}

function SheetLayer(props: {
  layers: Layers;
  bloc: CustomVibrationBloc;
  deps: BuilderDeps;
  width: number;
}) {
  const { layers, bloc, deps } = props;
  const { t } = useTranslation();
  // Sizes the step sheet: in a window 800 high it is at least 560 and can grow to 800.
  const { height } = useWindowDimensions();
  const { editing, naming } = useSyncExternalStore(layers.subscribe, layers.get, layers.get);
  // Each closer clears just its own key, so closing one layer cannot close the other.
  const closeEditor = () => layers.set({ editing: null });
  const closeNaming = () => layers.set({ naming: null });
  return (
    <>
      {editing && (
        <BottomSheet
          onClose={closeEditor}
          label={t('builder_adjust_item')}
          // Its sliders are dragged and its content scrolls: a drag down is theirs.
          dragToClose={false}
          barrierColor={SHEET_BARRIER}
          panelStyle={[
            styles.sheet,
            { minHeight: Math.round(height * SHEET_HEIGHT), maxHeight: height },
          ]}
          overlay={<ToastHost toast={deps.toast} bottom={24} />}
          testID="step-sheet"
        >
          <StepEditor
            bloc={bloc}
            pattern={editing.pattern}
            index={editing.index}
            width={props.width}
            toast={deps.toast}
            onClose={closeEditor}
            log={deps.log}
          />
        </BottomSheet>
      )}
      {naming && (
        <TitleFormDialog
          bloc={bloc}
          creating={naming.creating}
          analytics={deps.analytics}
          onClose={closeNaming}
          log={deps.log}
        />
      )}
    </>
  );
}

/** The add chip and one chip per pattern; a spinner until the patterns arrive. */
function PatternRow(props: {
  bloc: CustomVibrationBloc;
  onCreate: () => void;
  onSelect: (pattern: CustomVibrationPattern, position: number) => void;
}) {
  const { t } = useTranslation();
  const patterns = useValue(props.bloc.patterns);
  const position = useValue(props.bloc.selectedIndex);
  // Only a missing list shows the spinner. An empty array is truthy and goes on to the row, which
  // then holds just the add chip.
  if (!patterns) {
    return (
      <View style={styles.row}>
        <ActivityIndicator color="white" testID="patterns-loading" />
      </View>
    );
  }
  // Chip keys join the id and the index, so patterns that have no id yet still get distinct keys,
  // such as x-0 and x-1. The index also goes to onSelect, because the bloc is told both the
  // pattern and its position.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.rowScroll}
      contentContainerStyle={styles.rowContent}
      accessibilityRole="radiogroup"
      testID="pattern-row"
    >
      {patterns.length < MAX_PATTERNS && (
        <Bounce
          userDuration={BUTTON_MS}
          onPressed={props.onCreate}
          accessibilityLabel={t('a11y_builder_new_pattern')}
          testID="pattern-add"
          style={styles.chipTouch}
        >
          <View style={styles.chip}>
            <View style={styles.addTile}>
              <MaterialIcons name="add" size={28} color="white" />
            </View>
            <Text style={styles.addText} numberOfLines={1}>
              {t('builder_add')}
            </Text>
          </View>
        </Bounce>
      )}
      {patterns.map((pattern, i) => (
        <Bounce
          key={`${pattern.id ?? 'x'}-${i}`}
          userDuration={BUTTON_MS}
          onPressed={() => props.onSelect(pattern, i)}
          accessibilityRole="radio"
          checked={i === position}
          accessibilityLabel={pattern.title ?? ''}
          testID={`pattern-chip-${i}`}
          style={styles.chipTouch}
        >
          <CustomVibrationPatternView title={pattern.title ?? ''} selected={i === position} />
        </Bounce>
      ))}
    </ScrollView>
  );
}

/**
 * Shows the selected pattern and runs its actions. Values are read by subscription for drawing,
 * while handlers read the refs below, which hold what the latest render saw.
 */
function Body(props: {
  bloc: CustomVibrationBloc;
  player: CustomVibrationPlayer;
  /** What the builder's vibrator asked of the motor last. */
  motorActivity: ReadonlyValue<MotorSegment[]>;
  scroller: GridScrollController;
  deps: BuilderDeps;
  adsService: Pick<AdsService, 'showInterIfNeeded'> | undefined;
  W: number;
  H: number;
  bottomInset: number;
  onEdit: (pattern: CustomVibrationPattern, index: number) => void;
  onRename: () => void;
}) {
  const { bloc, player, scroller, deps, W, H } = props;
  const { t } = useTranslation();
  const pattern = useValue(bloc.selected);
  // The store changes the selected pattern in place: the version tells each change apart.
  const version = bloc.selected.version;
  const position = useValue(bloc.selectedIndex);
  // Lets deletePattern name the current position in its event even if the handler was created by
  // an earlier render.
  const positionRef = useRef(position);
  positionRef.current = position;
  // onTapStep is memoized on analytics alone and addStep continues after an await, so both take
  // the props from here instead of from the render that created them.
  const latest = useRef(props);
  latest.current = props;
  const patternRef = useRef(pattern);
  patternRef.current = pattern;
  const panelIn = useEntrance(0);
  // A ref and not state: the second of two quick taps must see the flag at once, before any render
  // could deliver it.
  const adding = useRef(false);

  const onTapStep = useCallback(
    (index: number) => {
      // A tap that arrives when nothing is selected is dropped, event included.
      const p = patternRef.current;
      if (!p) return;
      deps.analytics.logEvent('builder_item_tap');
      latest.current.onEdit(p, index);
    },
    [deps.analytics],
  );

  // All the hooks stand above this line, as a hook after it would be skipped whenever no pattern
  // is selected. Without a pattern there is neither grid nor panel, so the actions below can't be
  // reached.
  if (!pattern) return <View style={styles.body} />;
  const items = pattern.items ?? [];

  const addStep = async () => {
    // Counted at the time of the tap. The event name carries the number of steps before the new
    // one, so the first step of a pattern logs builder_item_create0, and a tap refused at the
    // limit is logged too.
    const count = patternRef.current?.items?.length ?? 0;
    deps.analytics.logEvent(`builder_item_create${count}`);
    // Returns before the adding flag is raised, so there is nothing to release on this path.
    if (count >= MAX_STEPS) {
      deps.toast.show(STEPS_MAX_TOAST);
      return;
    }
    // Two quick taps would both pass the limit check before either step is stored.
    if (adding.current) return;
    adding.current = true;
    try {
      // Not awaited: the step is added without waiting for an ad to be shown or finished.
      void latest.current.adsService?.showInterIfNeeded();
      // With 15 steps nothing scrolls. With 23, trunc(23 / 5) is 4 full rows, so the grid moves to
      // 4 * 92 = 368 before the new step is stored.
      if (count > SCROLL_AFTER_STEPS) {
        scroller.animateTo(Math.trunc(count / 5) * ROW_SCROLL, { duration: 100, curve: 'linear' });
      }
      await bloc.addItem();
      // Read from the bloc and not from patternRef, which changes only when this component renders
      // and may lag behind the await. The editor opens on the last index; a pattern without a list
      // falls back to 1 - 1 = 0.
      const now = bloc.selectedPattern;
      const last = (now.items?.length ?? 1) - 1;
      latest.current.onEdit(now, last);
    } catch (e) {
      // A failed add ends here. onEdit comes after the await, so no editor opens for a step that
      // was not stored.
      deps.log('Adding a step failed:', e);
    } finally {
      // Released on success and on failure alike; otherwise one failed add would block the button
      // until the screen is opened again.
      adding.current = false;
    }
  };

  // Reached by holding the button; a short press just shows the toast that says to hold. The event
  // goes first because it names the position, which the deletion may change.
  const deletePattern = () => {
    deps.analytics.logEvent(`builder_patter_delete${positionRef.current}`);
    player.stop();
    bloc.deletePattern();
  };

  // A quarter of the window plus the inset, which comes back as bottom padding: 800 high with an
  // inset of 34 gives 234. The preview floats 8 above this, and the grid's bottom inset is derived
  // from it as well, so that the last rows can be scrolled clear of both.
  const panelHeight = H / 4 + props.bottomInset;
  return (
    <View style={styles.body}>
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
      <Animated.View
        style={[
          styles.panel,
          { height: panelHeight, paddingBottom: props.bottomInset },
          {
            transform: [
              {
                translateY: panelIn.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0.35 * panelHeight, 0],
                }),
              },
            ],
          },
        ]}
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
              // Takes the pattern selected at the moment of the press. The scroller goes along so
              // that the player can move the grid while it plays.
              const p = patternRef.current;
              if (p) void player.play(p, scroller);
            }}
          />
        </View>
        <View style={styles.panelRow}>
          <Bounce
            userDuration={BUTTON_MS}
            onPressed={() => deps.toast.show(HOLD_TO_DELETE)}
            onHold={deletePattern}
            accessibilityLabel={t('a11y_builder_delete_pattern')}
            accessibilityHint={HOLD_TO_DELETE}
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
      </Animated.View>
    </View>
  );
}

/**
 * Only the look; touch, hold and accessibility belong to the Bounce around it. The panel's rows
 * are sized to match: the add button's 0.8 * W - 60 leaves room for the 12 gap and the 48 play
 * button, so the upper row spans 0.8 * W, while the lower one holds two buttons of 0.4 * W and the
 * gap.
 */
function PanelButton(props: { width: number; icon: 'delete' | 'title'; text: string }): ReactNode {
  return (
    <View style={[styles.panelButton, { width: props.width }]}>
      <MaterialIcons name={props.icon} size={22} color={argbToCss(Palette.pink)} />
      <Text style={styles.panelButtonText} numberOfLines={1}>
        {props.text}
      </Text>
    </View>
  );
}

/** Follows the player's playing stream by itself, so a start or stop renders only this. */
function PlayButton(props: { player: CustomVibrationPlayer; onPlay: () => void }) {
  const { t } = useTranslation();
  // The icon, the label and the action of a press all come from this one value, so the button does
  // what it shows.
  const playing = useValue(props.player.isPlaying);
  return (
    <Bounce
      userDuration={BUTTON_MS}
      onPressed={() => (playing ? props.player.stop() : props.onPlay())}
      accessibilityLabel={t(playing ? 'a11y_stop_pattern' : 'a11y_play_pattern')}
      testID="pattern-play"
    >
      <LinearGradient
        colors={[argbToCss(Palette.purpleAccent), '#673AB7']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.playButton}
      >
        <MaterialIcons name={playing ? 'stop' : 'play-arrow'} size={28} color="white" />
      </LinearGradient>
    </Bounce>
  );
}

/**
 * Some of these depend on each other. The bar carries the shadow and its inner barClip does the
 * clipping, so the shadow is drawn outside the clipped view; zIndex lifts the bar over the body
 * that follows it in the tree. The back style is used twice, for the button and for an empty view
 * opposite, which keeps the title centred. The preview slot's 12 on either side matches the W - 24
 * given to the preview.
 */
const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 0,
    paddingTop: 0,
    paddingBottom: 0,
    alignItems: 'stretch',
    gap: 0,
    overflow: 'hidden',
    boxShadow: [{ offsetX: 0, offsetY: -6, blurRadius: 24, color: 'rgba(0, 0, 0, 0.2)' }],
  },
  screen: { flex: 1, backgroundColor: AppCss.itemBackgroundColor, alignItems: 'center' },
  column: { flex: 1 },
  bar: {
    zIndex: 1,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    boxShadow: [{ offsetX: 0, offsetY: 10, blurRadius: 24, color: AppCss.appBarShadowColor }],
  },
  barClip: {
    flex: 1,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    overflow: 'hidden',
  },
  barTop: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: {
    flex: 1,
    textAlign: 'center',
    color: 'white',
    fontSize: 24,
    fontWeight: '200',
    letterSpacing: 1,
  },
  row: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rowScroll: { flexGrow: 0, marginTop: 'auto', marginBottom: 14 },
  rowContent: { paddingHorizontal: 12, gap: 4, alignItems: 'flex-start' },
  chipTouch: { minWidth: 48, minHeight: 48 },
  chip: { width: 64, alignItems: 'center', gap: 4 },
  addTile: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255, 255, 255, 0.24)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: 'white', fontSize: 12, width: 64, textAlign: 'center' },
  body: { flex: 1 },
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
  playButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panelButton: {
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: 'rgba(233, 30, 99, 0.08)',
    paddingHorizontal: 8,
  },
  panelButtonText: {
    // Pink 700: pink itself reads under 4.5:1 on the button's pale pink.
    color: '#C2185B',
    fontSize: 15,
    fontWeight: '600',
    flexShrink: 1,
  },
});
