import { createLogger, type Logger } from '../lib/log';
import type { Preferences } from '../platform/preferences';
import type { StoreReview } from '../platform/review';
import { DoNotOpenAgainCondition } from './rateConditions/DoNotOpenAgainCondition';
import { MaxDialogPerSessionCondition } from './rateConditions/MaxDialogPerSessionCondition';
import { MinimumDaysCondition } from './rateConditions/MinimumDaysCondition';
import { MinimumLaunchesCondition } from './rateConditions/MinimumLaunchesCondition';
import {
  RATE_KEY_PREFIX,
  type RateCondition,
  type RateEvent,
} from './rateConditions/RateCondition';

export interface RatingPromptOptions {
  preferences: Preferences;
  review: StoreReview;
  /** The application's id on the store (a build setting). */
  storeId: string;
  now?: () => number;
  log?: Logger;
}

/** Decides whether the rating sheet may open, from conditions kept in the preference store. */
export class RatingPrompt {
  readonly keyPrefix = RATE_KEY_PREFIX;
  readonly conditions: RateCondition[];
  readonly storeId: string;
  private readonly preferences: Preferences;
  private readonly review: StoreReview;
  private readonly now: () => number;
  private readonly log: Logger;
  private loaded = false;

  constructor(options: RatingPromptOptions) {
    this.preferences = options.preferences;
    this.review = options.review;
    this.storeId = options.storeId;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? createLogger('RatingPrompt');
    this.conditions = [
      new MinimumDaysCondition(this.now, 0, 6),
      new MinimumLaunchesCondition(0, 6),
      new DoNotOpenAgainCondition(),
    ];
  }

  addCondition(condition: RateCondition): void {
    this.conditions.push(condition);
  }

  /** Reads every condition's state, then counts this launch and saves. Never rejects. */
  async load(): Promise<void> {
    try {
      // The store is reached asynchronously, so a condition added right after this call
      // is read too.
      await Promise.resolve();
      for (const c of this.conditions)
        await c.readFromPreferences(this.preferences, this.keyPrefix);
      this.loaded = true;
      await this.recordEvent('launch');
    } catch (e) {
      // Without its stored state the prompt stays closed for this run rather than guess.
      this.log.info('Rating prompt failed to load', e);
    }
  }

  /**
   * Tells every condition; their state changes at once, and the save that follows may be
   * left unwaited. Never rejects.
   */
  recordEvent(event: RateEvent): Promise<void> {
    let changed = false;
    for (const c of this.conditions) if (c.onEventOccurred(event)) changed = true;
    return changed ? this.save() : Promise.resolve();
  }

  async save(): Promise<void> {
    try {
      for (const c of this.conditions) await c.saveToPreferences(this.preferences, this.keyPrefix);
    } catch (e) {
      this.log.info('Rating prompt failed to save', e);
    }
  }

  shouldOpen(): boolean {
    return this.loaded && this.conditions.every((c) => c.isMet());
  }

  /** Failures leave the user where they are. */
  async openStorePage(): Promise<void> {
    try {
      await this.review.openStorePage(this.storeId);
    } catch (e) {
      this.log.info('Store page failed', e);
    }
  }

  async openInAppReview(): Promise<void> {
    try {
      await this.review.requestInAppReview();
    } catch (e) {
      this.log.info('In-app review failed', e);
    }
  }

  /** False when the platform cannot say. */
  async isInAppReviewAvailable(): Promise<boolean> {
    try {
      return await this.review.isInAppReviewAvailable();
    } catch (e) {
      this.log.info('In-app review query failed', e);
      return false;
    }
  }
}

/** Built-in defaults of the two remote counts, for a record that lacks them. */
export const DEFAULT_FIRST_RATE_COUNT = 1;
export const DEFAULT_REPEAT_RATE_COUNT = 5;

/**
 * The start of a run: create the prompt, start loading it (not waited for), add this
 * run's opportunity counter and reset it (not waited for either).
 */
export function startRatingPrompt(
  options: RatingPromptOptions & { firstRateCount?: number; repeatRateCount?: number },
): RatingPrompt {
  const prompt = new RatingPrompt(options);
  void prompt.load();
  const perRun = new MaxDialogPerSessionCondition(
    options.preferences,
    options.firstRateCount ?? DEFAULT_FIRST_RATE_COUNT,
    options.repeatRateCount ?? DEFAULT_REPEAT_RATE_COUNT,
    options.log,
  );
  prompt.addCondition(perRun);
  perRun
    .reset()
    .catch((e) =>
      (options.log ?? createLogger('RatingPrompt')).info('Rating count reset failed', e),
    );
  return prompt;
}
