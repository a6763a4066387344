import { useTranslation } from 'react-i18next';

import { PageButton, SimplePage } from './items/SimplePage';
import { MainScreenRoute, useAppRouter } from './utils/navigation';

/** The pages of the home screen need its live objects, so opened on their own they lead home. */
export function ChildRoutePlaceholder(props: { name: string }) {
  const router = useAppRouter();
  const { t } = useTranslation();
  return (
    <SimplePage title={props.name} testID={props.name}>
      <PageButton label={t('a11y_back')} onPress={() => router.replace(MainScreenRoute(false))} />
    </SimplePage>
  );
}
