import { useTranslation } from 'react-i18next';

import { useRemoteConfig } from './dataLoading';
import { PageButton, SimplePage } from './items/SimplePage';
import { ChangeIconScreenRoute, PatternCreatorScreenRoute, useAppRouter } from './utils/router';

export function MainScreen(props: { firstLaunch: boolean }) {
  const router = useAppRouter();
  const config = useRemoteConfig();
  const { t } = useTranslation();
  return (
    <SimplePage title="MainScreen" testID="MainScreen">
      <PageButton
        label={t('a11y_builder_open')}
        onPress={() => router.push(PatternCreatorScreenRoute(null, null))}
      />
      <PageButton label="ChangeIconScreen" onPress={() => router.push(ChangeIconScreenRoute())} />
      <SimplePage
        title={`${config.vibrationPatterns?.length ?? 0} · ${props.firstLaunch ? 'first' : ''}`}
      />
    </SimplePage>
  );
}
