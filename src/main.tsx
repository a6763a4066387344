/*
 * Starts the application and draws its root. The main routine builds the platform adapters,
 * extends them with the app's own services, sets the remote configuration loading, waits for the
 * translations and hands everything back in one record. Root spreads that record over the
 * providers and screens. The services object is shared by reference, so the dialog controller
 * MyApp receives is the one WaitingDialogHost listens to.
 */
import type { i18n } from 'i18next';
import { useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BoxStore } from './boxstore';
import { trackUrls } from './controller/audioTracks';
import { OnboardingDataDao } from './dao/OnboardingDataDao';
import { RemoteConfigDao } from './dao/RemoteConfigDao';
import { isRtl } from './lib/locales';
import { createLogger } from './lib/log';
import { appSettings } from './platform/appSettings';
import { bundledTrackUris } from './platform/audio/bundledTracks';
import { createPlatform } from './platform/createPlatform';
import { WaitingDialogController } from './platform/dialog';
import { applyLanguage } from './platform/direction/direction';
import type { PlatformServices } from './platform/services';
import { ToastController } from './platform/toast';
import { OnboardingDataRepo } from './repository/OnboardingDataRepo';
import { RemoteConfigDataRepo } from './repository/remote_config_data_repo';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { initTranslations } from './ui/i18n/i18n';
import MaterialIcons from './ui/items/MaterialIcons';
import { UpdateOffer } from './ui/items/UpdateOffer';
import { WaitingDialogHost } from './ui/items/WaitingDialogHost';
import { MyApp, type MyAppProps } from './ui/MyApp';
import { initialSafeArea } from './ui/utils/initialSafeArea';
import { AppRouter } from './ui/utils/router';

export interface Started {
  i18n: i18n;
  services: PlatformServices;
  app: MyAppProps;
}

/** The entry routine: the one place that chooses the platform's adapters. */
export async function main(): Promise<Started> {
  // Firebase, when the build has a project, is started here too: the saved language is read
  // from the same preferences, so the adapters come first.
  const adapters = await createPlatform(appSettings);
  const logger = createLogger('tremora');
  // The adapters are spread first, so an entry named below replaces an adapter of the same name.
  // The store takes adapters.files because services does not exist yet while its own literal is
  // evaluated.
  const services: PlatformServices = {
    ...adapters,
    trackUrls: trackUrls(appSettings.trackUrls, bundledTrackUris()),
    toast: new ToastController(),
    dialogs: new WaitingDialogController(),
    now: Date.now,
    log: logger,
    patternStore: new BoxStore(adapters.files, logger),
  };
  const remoteConfigDao = new RemoteConfigDao(
    services.remoteConfig,
    services.preferences,
    services.assets,
    services.log,
  );
  const remoteConfigRepo = new RemoteConfigDataRepo(remoteConfigDao);
  // On its way while the translations start and the splash plays: the loading takes it.
  remoteConfigRepo.prefetch();
  // A rejection here or from createPlatform rejects main itself, unlike the ads and icon font
  // below, whose failures only leave a warning.
  const i18n = await initTranslations(services.preferences);
  // The handler below hears only later changes, so the starting language has to be applied once by
  // hand.
  applyLanguage(i18n.language, isRtl(i18n.language));
  i18n.on('languageChanged', (code) => applyLanguage(code, isRtl(code)));
  // Not awaited, so a slow or failed ads start does not hold back the first screen.
  services.ads.initialize().catch((e) => logger.warn('Mobile Ads start failed:', e));
  // Requested now, not when the first icon renders after the splash.
  MaterialIcons.loadFont().catch((e: unknown) => logger.warn('Icon font failed to load:', e));

  const onboardingRepo = new OnboardingDataRepo(
    new OnboardingDataDao(services.preferences, services.log),
  );
  const router = new AppRouter();
  return {
    i18n,
    services,
    app: { services, remoteConfigRepo, onboardingRepo, router },
  };
}

export function Root(props: { started: Started }) {
  const { i18n, services, app } = props.started;
  // The function itself is passed, not its result, so it runs on the first render only and the
  // metrics stay the same afterwards.
  const [metrics] = useState(initialSafeArea);
  return (
    <I18nextProvider i18n={i18n}>
      <SafeAreaProvider initialMetrics={metrics}>
        <ErrorBoundary crash={services.crash}>
          <MyApp {...app} />
          <WaitingDialogHost dialogs={services.dialogs} />
          <UpdateOffer updates={services.updates} />
        </ErrorBoundary>
      </SafeAreaProvider>
    </I18nextProvider>
  );
}
