import type { Preferences } from '../../platform/preferences';

/** What the rating prompt is told about. */
export type RateEvent = 'launch' | 'opportunity' | 'later' | 'rated';

/** One rule the rating sheet must pass; its state lives in the preference store. */
export interface RateCondition {
  readFromPreferences(preferences: Preferences, prefix: string): Promise<void>;
  saveToPreferences(preferences: Preferences, prefix: string): Promise<void>;
  /** True when the state changed and must be saved. */
  onEventOccurred(event: RateEvent): boolean;
  isMet(): boolean;
  reset(): Promise<void>;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Begins the preference key of every rating condition. */
export const RATE_KEY_PREFIX = 'tremora_rate_';
