import type { i18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { trackUrls } from './controller/audioTracks';
import { OnboardingDataDao } from './dao/OnboardingDataDao';
import { RemoteConfigDao } from './dao/RemoteConfigDao';
import { isRtl } from './lib/locales';
import { appSettings } from './platform/appSettings';
import { bundledTrackUris } from './platform/audio/bundledTracks';
import { createPlatform } from './platform/createPlatform';
import { applyLanguage } from './platform/direction/direction';
import type { PlatformServices } from './platform/services';
import { OnboardingDataRepo } from './repository/OnboardingDataRepo';
import { RemoteConfigDataRepo } from './repository/remote_config_data_repo';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { initTranslations } from './ui/i18n/i18n';
import { ToastController } from './ui/items/ToastHost';
import { WaitingDialogController, WaitingDialogHost } from './ui/items/WaitingDialogHost';
import { MainScreenDepsContext } from './ui/MainScreen';
import type { MainScreenDeps } from './ui/mainScreenObjects';
import { MyApp, type MyAppProps } from './ui/MyApp';
import { AppRouter } from './ui/utils/router';

export interface Started {
  i18n: i18n;
  services: PlatformServices;
  app: MyAppProps;
  mainScreenDeps: MainScreenDeps;
  dialogs: WaitingDialogController;
}

/** The entry routine: the one place that chooses the platform's adapters. */
export async function main(): Promise<Started> {
  // Firebase, when the build has a project, is started here too: the saved language is read
  // from the same preferences, so the adapters come first.
  const services = await createPlatform(appSettings);
  const i18n = await initTranslations(services.preferences);
  applyLanguage(i18n.language, isRtl(i18n.language));
  i18n.on('languageChanged', (code) => applyLanguage(code, isRtl(code)));
  services.ads.initialize().catch((e) => console.log('Mobile Ads start failed:', e));

  const remoteConfigDao = new RemoteConfigDao(
    services.remoteConfig,
    services.preferences,
    services.assets,
  );
  const remoteConfigRepo = new RemoteConfigDataRepo(remoteConfigDao);
  const onboardingRepo = new OnboardingDataRepo(new OnboardingDataDao(services.preferences));
  const router = new AppRouter();
  const dialogs = new WaitingDialogController();
  const mainScreenDeps: MainScreenDeps = {
    settings: services.settings,
    vibrator: services.vibrator,
    scheduler: services.scheduler,
    createAudioPlayer: services.createAudioPlayer,
    trackUrls: trackUrls(services.settings.trackUrls, bundledTrackUris()),
    files: services.files,
    preferences: services.preferences,
    review: services.review,
    ads: services.ads,
    analytics: services.analytics,
    dialogs,
    toast: new ToastController(),
    keepAwake: services.keepAwake,
  };
  return {
    i18n,
    services,
    app: { services, remoteConfigDao, remoteConfigRepo, onboardingRepo, router },
    mainScreenDeps,
    dialogs,
  };
}

export function Root(props: { started: Started }) {
  const { i18n, services, app, mainScreenDeps, dialogs } = props.started;
  return (
    <I18nextProvider i18n={i18n}>
      <SafeAreaProvider>
        <ErrorBoundary crash={services.crash}>
          <MainScreenDepsContext.Provider value={mainScreenDeps}>
            <MyApp {...app} />
            <WaitingDialogHost dialogs={dialogs} />
          </MainScreenDepsContext.Provider>
        </ErrorBoundary>
      </SafeAreaProvider>
    </I18nextProvider>
  );
}
