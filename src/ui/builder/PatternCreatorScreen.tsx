import { useTranslation } from 'react-i18next';

import type { CustomVibrationBloc } from '../../bloc/CustomVibrationBloc';
import type { PickedFile } from '../../platform/patternFiles';
import type { AdsService } from '../../services/AdsService';
import { PageButton, SimplePage } from '../items/SimplePage';
import { useAppRouter } from '../utils/navigation';
import { Builder } from './Builder';

function isPickedFile(v: unknown): v is PickedFile {
  return typeof v === 'object' && v !== null && typeof (v as PickedFile).read === 'function';
}

function isBloc(v: unknown): v is CustomVibrationBloc {
  return typeof v === 'object' && v !== null && 'reloadPatterns' in v;
}

/** The pattern builder: the user's patterns, the steps of the selected one, and its actions. */
export function PatternCreatorScreen(props: {
  customVibrationBloc: unknown;
  adsService: unknown;
  incomingLink?: unknown;
  incomingFile?: unknown;
}) {
  const router = useAppRouter();
  const { t } = useTranslation();
  if (!isBloc(props.customVibrationBloc)) {
    // Opened without its arguments (they live in memory only): nothing to edit.
    return (
      <SimplePage title={t('builder_name')} testID="PatternCreatorScreen">
        <PageButton label={t('a11y_back')} onPress={router.back} />
      </SimplePage>
    );
  }
  return (
    <Builder
      bloc={props.customVibrationBloc}
      adsService={props.adsService as Pick<AdsService, 'showInterIfNeeded'> | undefined}
      incomingLink={typeof props.incomingLink === 'string' ? props.incomingLink : undefined}
      incomingFile={isPickedFile(props.incomingFile) ? props.incomingFile : undefined}
    />
  );
}
