import { useTranslation } from 'react-i18next';

import type { CustomVibrationBloc } from '../../bloc/CustomVibrationBloc';
import type { AdsService } from '../../services/AdsService';
import { PageButton, SimplePage } from '../items/SimplePage';
import { useAppRouter } from '../utils/navigation';
import { Builder } from './Builder';

function isBloc(v: unknown): v is CustomVibrationBloc {
  return typeof v === 'object' && v !== null && 'reloadPatterns' in v;
}

/** The pattern builder: the user's patterns, the steps of the selected one, and its actions. */
export function PatternCreatorScreen(props: { customVibrationBloc: unknown; adsService: unknown }) {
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
  return (
    <Builder
      bloc={props.customVibrationBloc}
      adsService={props.adsService as Pick<AdsService, 'showInterIfNeeded'> | undefined}
    />
  );
}
