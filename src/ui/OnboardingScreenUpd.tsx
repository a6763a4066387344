import { useTranslation } from 'react-i18next';

import { OnboardingStatusDataChanged } from '../bloc/dataload_bloc/dataload_event';
import { useDataLoadingBloc } from './dataLoading';
import { PageButton, SimplePage } from './items/SimplePage';
import { MainScreenRoute, useAppRouter } from './utils/navigation';

export function OnboardingScreenUpd() {
  const router = useAppRouter();
  const bloc = useDataLoadingBloc();
  const { t } = useTranslation();
  const finish = () => {
    bloc.add(new OnboardingStatusDataChanged(true));
    router.replace(MainScreenRoute(true));
  };
  return (
    <SimplePage title="OnboardingScreenUpd" testID="OnboardingScreenUpd">
      <PageButton label={t('vibration_start')} onPress={finish} />
    </SimplePage>
  );
}
