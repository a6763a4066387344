/*
 * Draws the builder's pattern row from three values the bloc publishes: the patterns, the selected
 * index and the load problem. Until the patterns exist it shows a spinner or the problem's text,
 * and afterwards a horizontal radio group of chips. Taps go out through the two callbacks, so the
 * highlight moves only when the bloc's index does. Layout events store chip positions and the
 * visible width in refs, and the scrolling code reads them to centre the selected chip.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { CustomVibrationBloc } from '../../bloc/CustomVibrationBloc';
import type { CustomVibrationPattern } from '../../models/CustomVibrationPattern';
import { Bounce } from '../items/Bounce';
import { CustomVibrationPatternView } from '../items/CustomVibrationPatternView';
import MaterialIcons from '../items/MaterialIcons';
import { useValue } from '../useValue';
import { loadProblemText } from '../utils/storageText';
import { BUTTON_MS, MAX_PATTERNS } from './constants';

/**
 * The add chip (at the limit, a note in its place) and one chip per pattern; a spinner until the
 * patterns arrive, or what keeps them from arriving.
 */
export function PatternRow(props: {
  bloc: CustomVibrationBloc;
  /**
   * Receives the current titles in row order, with null kept for a pattern that has none.
   */
  onCreate: (titles: Array<string | null>) => void;
  /**
   * The position is the zero-based index in the patterns list, the same numbering as the bloc's
   * selected index; the add chip is not counted.
   */
  onSelect: (pattern: CustomVibrationPattern, position: number) => void;
}) {
  const { t } = useTranslation();
  const patterns = useValue(props.bloc.patterns);
  const position = useValue(props.bloc.selectedIndex);
  const problem = useValue(props.bloc.loadProblem);

  // The selected chip is kept in view: a new pattern's chip lands past the row's right end.
  const scroll = useRef<ScrollView>(null);
  // Measurements sit in refs because they only steer scrolling: writing them causes no render. A
  // width of 0 means the row has not been laid out yet.
  const viewport = useRef(0);
  const places = useRef(new Map<number, { x: number; width: number }>());
  // Scrolls so that the middle of chip i meets the middle of the visible row. With a 360 wide row,
  // a 64 wide chip at x 400 gives 400 + 32 - 180 = 252. The empty dependency list is enough, since
  // it reads only refs, and it keeps the function stable for the effect below.
  const reveal = useCallback((i: number) => {
    const place = places.current.get(i);
    // A chip that was just added can be selected before it has been measured. Nothing scrolls
    // then, and the chip's own layout event calls this again.
    if (!place || viewport.current === 0) return;
    // Chips near the start cannot be centred: one at x 80 would give 80 + 32 - 180 = -68, which is
    // held at 0.
    const x = Math.max(0, place.x + place.width / 2 - viewport.current / 2);
    scroll.current?.scrollTo({ x, animated: true });
  }, []);
  const count = patterns?.length ?? 0;
  // The count is a dependency so that adding or removing a pattern brings the selected chip back
  // into view even when the index keeps its value.
  useEffect(() => reveal(position), [position, count, reveal]);
  // Builds the layout handler for chip i. Every render makes a new one, so it compares against the
  // position of that render.
  const placed = (i: number) => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    places.current.set(i, { x, width });
    // Other chips only record their place; scrolling for each of them would pull the row away from
    // the selection.
    if (i === position) reveal(i);
  };

  // Only a missing list counts as loading. An empty array passes this check and draws the row with
  // the add chip alone.
  if (!patterns) {
    return (
      <View style={styles.row}>
        {problem ? (
          <View style={styles.problem} role="alert" testID="patterns-problem">
            {problem === 'locked' && (
              <ActivityIndicator color="white" size="small" aria-label={t('a11y_loading')} />
            )}
            <Text style={styles.problemText}>{loadProblemText(problem, t)}</Text>
          </View>
        ) : (
          <ActivityIndicator
            color="white"
            testID="patterns-loading"
            aria-label={t('a11y_loading')}
          />
        )}
      </View>
    );
  }
  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.rowScroll}
      contentContainerStyle={styles.rowContent}
      onLayout={(e) => {
        // This is the width of the visible window, not of the scrolled content, because half of it
        // is what centres a chip.
        viewport.current = e.nativeEvent.layout.width;
      }}
      accessibilityRole="radiogroup"
      testID="pattern-row"
    >
      {patterns.length < MAX_PATTERNS ? (
        <Bounce
          userDuration={BUTTON_MS}
          onPressed={() => props.onCreate(patterns.map((p) => p.title))}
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
      ) : (
        <View style={styles.limit} testID="pattern-limit">
          <Text style={styles.limitText} numberOfLines={3}>
            {t('builder_patterns_max', { max: MAX_PATTERNS })}
          </Text>
        </View>
      )}
      {patterns.map((pattern, i) => (
        <View key={`${pattern.id ?? 'x'}-${i}`} onLayout={placed(i)}>
          <Bounce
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
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The row does not grow (flexGrow 0), so its automatic top margin can take the free height above
 * and push it down. The 48 minimum on chipTouch keeps the touch area at least that large whatever
 * the chip draws.
 */
const styles = StyleSheet.create({
  row: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  problem: { flexDirection: 'row', alignItems: 'center', gap: 10, maxWidth: 480 },
  problemText: { color: 'white', fontSize: 14, textAlign: 'center', flexShrink: 1 },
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
  limit: { width: 80, minHeight: 48, justifyContent: 'center' },
  limitText: { color: 'white', fontSize: 11, textAlign: 'center' },
});
