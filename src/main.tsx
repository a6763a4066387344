import type { i18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { I18nManager } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OnboardingDataDao } from './dao/OnboardingDataDao';
import { RemoteConfigDao } from './dao/RemoteConfigDao';
import { isRtl } from './lib/locales';
import { appSettings } from './platform/appSettings';
import { createPlatform } from './platform/createPlatform';
import type { PlatformServices } from './platform/services';
import { OnboardingDataRepo } from './repository/OnboardingDataRepo';
import { RemoteConfigDataRepo } from './repository/remote_config_data_repo';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { initTranslations } from './ui/i18n/i18n';
import { MyApp, type MyAppProps } from './ui/MyApp';
import { AppRouter } from './ui/utils/router';

export interface Started {
  i18n: i18n;
  services: PlatformServices;
  app: MyAppProps;
}

/** The entry routine: the one place that chooses the platform's adapters. */
export async function main(): Promise<Started> {
  const services = await createPlatform(appSettings);
  const i18n = await initTranslations(services.preferences);
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(isRtl(i18n.language));
  await services.initialize();
  services.ads.initialize().catch((e) => console.log('Mobile Ads start failed:', e));

  const remoteConfigDao = new RemoteConfigDao(
    services.remoteConfig,
    services.preferences,
    services.assets,
  );
  const remoteConfigRepo = new RemoteConfigDataRepo(remoteConfigDao);
  const onboardingRepo = new OnboardingDataRepo(new OnboardingDataDao(services.preferences));
  const router = new AppRouter();
  return {
    i18n,
    services,
    app: { services, remoteConfigDao, remoteConfigRepo, onboardingRepo, router },
  };
}

export function Root(props: { started: Started }) {
  const { i18n, services, app } = props.started;
  return (
    <I18nextProvider i18n={i18n}>
      <SafeAreaProvider>
        <ErrorBoundary crash={services.crash}>
          <MyApp {...app} />
        </ErrorBoundary>
      </SafeAreaProvider>
    </I18nextProvider>
  );
}
