import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RatingPrompt } from '../services/RatingPrompt';
import { SettingsButtonView } from './items/SettingsButtonView';
import { ChangeIconScreenRoute, useAppRouter } from './utils/navigation';

/** The settings tab; for now its title, the icon chooser row and the store-page row. */
export function SettingsScreen(props: { ratingPrompt: RatingPrompt }) {
  const { t } = useTranslation();
  const router = useAppRouter();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top + 40 }]} testID="SettingsScreen">
      <Text style={styles.title} accessibilityRole="header">
        {t('a11y_nav_settings')}
      </Text>
      <SettingsButtonView
        title={t('change_icon_settings')}
        icon="imagesearch-roller"
        onTap={() => router.push(ChangeIconScreenRoute())}
        highlight
        testID="settings-change-icon"
      />
      <SettingsButtonView
        title={t('settings_rate')}
        icon="star-border"
        onTap={() => void props.ratingPrompt.openStorePage()}
        highlight={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EFEEEE', paddingHorizontal: 20, gap: 24 },
  title: { fontSize: 30, fontWeight: '800', color: 'rgba(0, 0, 0, 0.75)' },
});
