import { useTranslation } from 'react-i18next';

import type { CustomVibrationBloc } from '../../bloc/CustomVibrationBloc';
import type { PickedFile } from '../../platform/patternFiles';
import { PageButton, SimplePage } from '../items/SimplePage';
import { useAppRouter } from '../utils/navigation';
import type { BuilderAds } from '../utils/routes';
import { Builder } from './Builder';

/** The pattern builder: the user's patterns, the steps of the selected one, and its actions. */
export function PatternCreatorScreen(props: {
  customVibrationBloc?: CustomVibrationBloc;
  adsService?: BuilderAds;
  /** A pattern link to preview on opening. */
  incomingLink?: string;
  /** A pattern file shared to the app, to preview on opening. */
  incomingFile?: PickedFile;
}) {
  const router = useAppRouter();
  const { t } = useTranslation();
  if (!props.customVibrationBloc) {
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
      adsService={props.adsService}
      incomingLink={props.incomingLink}
      incomingFile={props.incomingFile}
    />
  );
}
