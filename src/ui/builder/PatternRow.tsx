import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CustomVibrationBloc } from '../../bloc/CustomVibrationBloc';
import type { CustomVibrationPattern } from '../../models/CustomVibrationPattern';
import { Bounce } from '../items/Bounce';
import { CustomVibrationPatternView } from '../items/CustomVibrationPatternView';
import MaterialIcons from '../items/MaterialIcons';
import { useValue } from '../useValue';
import { BUTTON_MS, MAX_PATTERNS } from './constants';

/** The add chip and one chip per pattern; a spinner until the patterns arrive. */
export function PatternRow(props: {
  bloc: CustomVibrationBloc;
  onCreate: () => void;
  onSelect: (pattern: CustomVibrationPattern, position: number) => void;
}) {
  const { t } = useTranslation();
  const patterns = useValue(props.bloc.patterns);
  const position = useValue(props.bloc.selectedIndex);
  if (!patterns) {
    return (
      <View style={styles.row}>
        <ActivityIndicator color="white" testID="patterns-loading" />
      </View>
    );
  }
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

const styles = StyleSheet.create({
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
});
