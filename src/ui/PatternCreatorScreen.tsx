import { useTranslation } from 'react-i18next';

import { PageButton, SimplePage } from './items/SimplePage';
import { useAppRouter } from './utils/navigation';

export function PatternCreatorScreen(_props: {
  customVibrationBloc: unknown;
  adsService: unknown;
}) {
  const router = useAppRouter();
  const { t } = useTranslation();
  return (
    <SimplePage title="PatternCreatorScreen" testID="PatternCreatorScreen">
      <PageButton label={t('a11y_back')} onPress={router.back} />
    </SimplePage>
  );
}
