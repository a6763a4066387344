import { useTranslation } from 'react-i18next';

import { PageButton, SimplePage } from './items/SimplePage';
import { useAppRouter } from './utils/navigation';

export function ChangeIconScreen() {
  const router = useAppRouter();
  const { t } = useTranslation();
  return (
    <SimplePage title="ChangeIconScreen" testID="ChangeIconScreen">
      <PageButton label={t('a11y_back')} onPress={router.back} />
    </SimplePage>
  );
}
