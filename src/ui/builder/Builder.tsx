/*
 * Draws the pattern builder screen and creates the objects that live as long as it does: a wrapped
 * vibrator, the player that drives it and the scroller of the step grid. The patterns and the
 * selection belong to the bloc passed in, so they can outlive the screen. Which sheet is open is
 * held in a Layers store, written here and handed to SheetLayer and TransferLayer. A link or file
 * from outside takes the same path as an import started here: it becomes an `incoming` value in
 * that store.
 */
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CustomVibrationBloc } from '../../bloc/CustomVibrationBloc';
import {
  animationFrameTicker,
  CustomVibrationPlayer,
  schedulerTicker,
} from '../../controller/CustomVibrationPlayer';
import { WatchedVibrator } from '../../controller/WatchedVibrator';
import { isRtl } from '../../lib/locales';
import type { CustomVibrationPattern } from '../../models/CustomVibrationPattern';
import { findPatternLink } from '../../models/transfer';
import type { PickedFile } from '../../platform/patternFiles';
import { AppCss } from '../../resources/AppColors';
import type { AdsService } from '../../services/AdsService';
import {
  AnimatedColorBackground,
  APP_BACKGROUND_COLORS,
} from '../animations/AnimatedColorBackground';
import { EntranceView } from '../animations/EntranceView';
import { useArrivalFocus } from '../items/arrivalFocus';
import { Bounce } from '../items/Bounce';
import { GridScrollController } from '../items/GridScrollController';
import MaterialIcons from '../items/MaterialIcons';
import { ToastHost } from '../items/ToastHost';
import { incomingFromFile, incomingFromLink } from '../transfer/incoming';
import { TransferButtons } from '../transfer/TransferButtons';
import { TransferLayer } from '../transfer/TransferLayer';
import { useEach } from '../useValue';
import { useAppRouter } from '../utils/navigation';
import { writeFailureText } from '../utils/storageText';
import { Body } from './Body';
import { BUTTON_MS, MAX_LAYOUT_WIDTH, TOP_BAR } from './constants';
import { BUILDER_ENTRANCE_MS, useBuilderDeps } from './hooks';
import { Layers } from './Layers';
import { PatternRow } from './PatternRow';
import { SheetLayer } from './SheetLayer';

export function Builder(props: {
  bloc: CustomVibrationBloc;
  adsService: Pick<AdsService, 'showInterIfNeeded'> | undefined;
  /** A pattern link the builder was opened for: its preview opens at once. */
  incomingLink?: string;
  /** A pattern file shared to the app: its preview opens at once. */
  incomingFile?: PickedFile;
}) {
  const { bloc } = props;
  const deps = useBuilderDeps();
  useArrivalFocus('PatternCreatorScreen');
  const router = useAppRouter();
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The column stops growing at MAX_LAYOUT_WIDTH. On a wider window it stays centred, and Body and
  // both sheet layers get this same width, so their sizes agree with it.
  const W = Math.min(window.width, MAX_LAYOUT_WIDTH);
  const H = window.height;

  // Built once per mount, in a state initializer whose setter is dropped, so a rebuild of the
  // screen cannot replace a player that is running. The player and the `motorActivity` given to
  // Body come from the same wrapped vibrator, so what Body is told concerns the requests this
  // player sends.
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
  // The three objects keep their identity, so this cleanup runs when the screen goes away. The
  // player is disposed before the vibrator it uses, so it still has a working one while it shuts
  // down.
  useEffect(
    () => () => {
      scroller.cancel();
      player.dispose();
      vibrator.dispose();
    },
    [vibrator, player, scroller],
  );
  // A change that did not reach the file: the bloc has reloaded what the file holds.
  useEach(bloc.writeFailedStream, (failure) => {
    // The text is put together asynchronously, so the toast comes a little after the failure;
    // nothing waits for it.
    void writeFailureText(failure, deps.files, t, language).then((text) => deps.toast.show(text));
  });

  // Every build reloads the patterns. The screen itself builds again only when its window
  // changes: the parts that follow a value (the position included) read it themselves, and the
  // sheets live in their own layer, so neither a new position nor a closing dialog starts a
  // reload that would race the change under way.
  bloc.reloadPatterns();
  // The screen does not subscribe to this store, so `set` does not build the screen again. `set`
  // merges its change into the state: opening one layer leaves the others as they were.
  const [layers] = useState(() => new Layers());
  const openEditor = useCallback(
    (pattern: CustomVibrationPattern, index: number) => layers.set({ editing: { pattern, index } }),
    [layers],
  );

  // A link opened for this screen, and those that arrive while it is open.
  useEffect(() => {
    // A link is turned into its layer at once, with no wait. A missing or empty link leaves the
    // layers untouched.
    if (props.incomingLink)
      layers.set({ incoming: incomingFromLink(props.incomingLink, deps.log) });
  }, [props.incomingLink, layers, deps.log]);
  useEffect(() => {
    const file = props.incomingFile;
    if (!file) return;
    // Reading a file takes time, and the prop may change or the screen may close meanwhile. The
    // cleanup clears `live`, so a late result is dropped: when file A is replaced by file B during
    // its read, A cannot cover B's preview.
    let live = true;
    void incomingFromFile(file, deps.log).then((incoming) => live && layers.set({ incoming }));
    return () => {
      live = false;
    };
  }, [props.incomingFile, layers, deps.log]);
  useEach(deps.appLinks.arriving, (url) => {
    // Arriving links need not hold a pattern; those in which none is found are ignored here.
    const link = findPatternLink(url);
    if (link) layers.set({ incoming: incomingFromLink(link, deps.log) });
  });
  // The selection is read at the tap, not at the last build, because the screen does not build
  // again when another pattern is selected.
  const share = () => {
    try {
      layers.set({ sharing: bloc.selectedPattern });
    } catch {
      // Nothing has loaded yet: there is nothing to share.
    }
  };
  // The callback after the chooser is async and part of the chain, so a read that throws ends in
  // the same `catch` as a chooser that fails. When no file comes back, nothing changes.
  const importFile = () => {
    deps.patternFiles
      .pick()
      .then(async (file) => {
        if (file) layers.set({ incoming: await incomingFromFile(file, deps.log) });
      })
      .catch((e) => {
        deps.log.warn('The file chooser failed:', e);
        deps.toast.show(t('transfer_error_read'));
      });
  };

  // The top inset is added to the bar's height and given again as padding to its first row, so the
  // row starts below the inset and keeps its full space.
  const barHeight = TOP_BAR + insets.top;

  return (
    // The main landmark while it is open: the screens under it in the stack are hidden.
    <View style={styles.screen} role="main" testID="PatternCreatorScreen">
      <View style={[styles.column, { width: W }]}>
        <EntranceView
          durationMs={BUILDER_ENTRANCE_MS}
          delayMs={50}
          fade="none"
          from={{ px: -0.35 * barHeight }}
          style={[styles.bar, { height: barHeight }]}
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
                {t('builder_name')}
              </Text>
              <TransferButtons onShare={share} onImport={importFile} />
            </View>
            <PatternRow
              bloc={bloc}
              onCreate={(titles) => {
                deps.analytics.logEvent('builder_pattern_create');
                // Playback ends before the naming dialog opens, so the old pattern does not go on
                // vibrating under it.
                player.stop();
                layers.set({ naming: { creating: true, titles } });
              }}
              onSelect={(pattern, at) => {
                deps.log.info(pattern.id);
                deps.log.info(pattern.items?.length ?? 0);
                bloc.selectPattern(pattern, at);
                // The player is stopped as well, because selecting in the bloc does not by itself
                // end the run of the earlier pattern here.
                player.stop();
              }}
            />
          </View>
        </EntranceView>

        <Body
          bloc={bloc}
          player={player}
          scroller={scroller}
          deps={deps}
          adsService={props.adsService}
          motorActivity={vibrator.motorActivity}
          W={W}
          H={H}
          bottomInset={insets.bottom}
          onEdit={openEditor}
          onRename={() => layers.set({ naming: { creating: false } })}
        />
      </View>

      <SheetLayer layers={layers} bloc={bloc} deps={deps} width={W} />
      <TransferLayer layers={layers} bloc={bloc} deps={deps} width={W} />
      <ToastHost toast={deps.toast} />
    </View>
  );
}

/**
 * The bar's rounded corners are set twice, and the two radii must stay equal. `bar` carries the
 * shadow, which falls outside its bounds, while `barClip` inside it cuts the animated background
 * to the same curve. The `zIndex` keeps the shadow above Body, which comes later in the column.
 */
const styles = StyleSheet.create({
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
});
