import { AdsConsent, AdsConsentStatus } from 'react-native-google-mobile-ads';

// Until consent is known, and whenever it is not given, requests are non-personalised.
let personalised = false;

/** The options of every ad request: banner, interstitial and app-open. */
export function adRequestOptions(): { requestNonPersonalizedAdsOnly: boolean } {
  return { requestNonPersonalizedAdsOnly: !personalised };
}

/**
 * Gathers consent through Google's User Messaging Platform, showing its form where the
 * user's region requires one. Never rejects: a failure leaves requests non-personalised.
 */
export async function gatherAdsConsent(
  log: (message: string, error?: unknown) => void = console.log,
): Promise<void> {
  try {
    const info = await AdsConsent.gatherConsent();
    if (info.status === AdsConsentStatus.NOT_REQUIRED) personalised = true;
    else if (info.status === AdsConsentStatus.OBTAINED) {
      personalised = (await AdsConsent.getUserChoices()).selectPersonalisedAds;
    } else personalised = false;
  } catch (e) {
    personalised = false;
    log('Ads consent could not be gathered; ads are non-personalised:', e);
  }
}
