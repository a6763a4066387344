import {
  AdsConsent,
  type AdsConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
} from 'react-native-google-mobile-ads';

import { createLogger, type Logger } from '../../lib/log';

/** What the consent step settled: whether ads may be requested at all, and of which kind. */
export interface ConsentOutcome {
  canRequestAds: boolean;
  personalised: boolean;
}

/** How long the consent service may take to answer before the device's earlier answer is used. */
export const CONSENT_INFO_TIMEOUT_MS = 10_000;

export const NO_CONSENT_MESSAGE = 'Ads are not requested: consent to ads has not been given';

const NONE: ConsentOutcome = { canRequestAds: false, personalised: false };

/** Google Analytics consent mode, as Firebase's `setConsent` takes it. */
export interface AnalyticsConsent {
  analytics_storage: boolean;
  ad_storage: boolean;
  ad_user_data: boolean;
  ad_personalization: boolean;
}

/**
 * What Analytics may do under a consent answer: store and send only where the answer allows
 * ads at all (the consent given, or none needed in the user's region), personalise only with
 * consent to personalised ads. Before an answer (the build's defaults, firebase.json) nothing.
 */
export function analyticsConsentOf(outcome: ConsentOutcome): AnalyticsConsent {
  const allowed = outcome.canRequestAds;
  return {
    analytics_storage: allowed,
    ad_storage: allowed,
    ad_user_data: allowed,
    ad_personalization: allowed && outcome.personalised,
  };
}

/**
 * Gathers consent through Google's User Messaging Platform once per run, showing its form where
 * the user's region requires one, and tells every ad request whether it may go out. Nothing may
 * be requested before the round has settled. When the consent service fails or does not answer
 * in time, the answer the device kept from an earlier run decides (`canRequestAds`), and ads that
 * are allowed that way are non-personalised.
 */
export class AdsConsentGate {
  private round: Promise<ConsentOutcome> | undefined;
  private outcome: ConsentOutcome | undefined;
  private privacyRequired = false;
  private readonly listeners = new Set<(outcome: ConsentOutcome) => void>();

  constructor(
    private readonly log: Logger = createLogger('ads'),
    private readonly timeoutMs = CONSENT_INFO_TIMEOUT_MS,
  ) {}

  /** Starts the round on first call; never rejects. */
  settled(): Promise<ConsentOutcome> {
    this.round ??= this.gather().then((o) => this.settle(o));
    return this.round;
  }

  /**
   * Calls `listener` with each answer from now on: the round's, then any the privacy options
   * form gives; at once with the current one if the round has settled. Returns the unsubscribe.
   */
  listen(listener: (outcome: ConsentOutcome) => void): () => void {
    this.listeners.add(listener);
    if (this.outcome) listener(this.outcome);
    return () => this.listeners.delete(listener);
  }

  /** The settled outcome, or undefined while the round runs. */
  get current(): ConsentOutcome | undefined {
    return this.outcome;
  }

  /** Settles with the round: whether the consent service asks for a privacy options entry. */
  async privacyOptionsRequired(): Promise<boolean> {
    await this.settled();
    return this.privacyRequired;
  }

  /**
   * Shows the privacy options form once the round has settled. The choices made there decide
   * the requests from then on; a form that fails rejects and leaves the earlier answer.
   */
  async showPrivacyOptions(): Promise<void> {
    await this.settled();
    const info = await AdsConsent.showPrivacyOptionsForm();
    this.settle(await this.decide(info));
  }

  /** The options of every ad request: banner, interstitial and app-open. */
  requestOptions(): { requestNonPersonalizedAdsOnly: boolean } {
    return { requestNonPersonalizedAdsOnly: !this.outcome?.personalised };
  }

  private settle(outcome: ConsentOutcome): ConsentOutcome {
    this.outcome = outcome;
    for (const listener of this.listeners) {
      try {
        listener(outcome);
      } catch (e) {
        this.log.warn('A consent listener failed:', e);
      }
    }
    return outcome;
  }

  private async gather(): Promise<ConsentOutcome> {
    try {
      await this.withinTime(AdsConsent.requestInfoUpdate());
      // The form, where one is required, waits for the user's answer: that is no time-out.
      return await this.decide(await AdsConsent.loadAndShowConsentFormIfRequired());
    } catch (e) {
      this.log.warn(
        'Ads consent could not be gathered; the earlier answer of this device decides:',
        e,
      );
      try {
        const earlier = await AdsConsent.getConsentInfo();
        this.notePrivacyOptions(earlier);
        return { canRequestAds: earlier.canRequestAds === true, personalised: false };
      } catch {
        return NONE;
      }
    }
  }

  private notePrivacyOptions(info: AdsConsentInfo): void {
    this.privacyRequired =
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  }

  private async decide(info: AdsConsentInfo): Promise<ConsentOutcome> {
    this.notePrivacyOptions(info);
    if (info.canRequestAds !== true) return NONE;
    if (info.status === AdsConsentStatus.NOT_REQUIRED)
      return { canRequestAds: true, personalised: true };
    if (info.status !== AdsConsentStatus.OBTAINED)
      return { canRequestAds: true, personalised: false };
    const choices = await AdsConsent.getUserChoices().catch(() => null);
    return { canRequestAds: true, personalised: choices?.selectPersonalisedAds === true };
  }

  private withinTime<T>(call: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`The consent service did not answer within ${this.timeoutMs} ms`)),
        this.timeoutMs,
      );
    });
    return Promise.race([call, late]).finally(() => clearTimeout(timer));
  }
}

/** The app's one gate: the ads adapter and the banner share it. */
export const adsConsent = new AdsConsentGate();

/** The options of every ad request, personalised only with consent. */
export function adRequestOptions(): { requestNonPersonalizedAdsOnly: boolean } {
  return adsConsent.requestOptions();
}
