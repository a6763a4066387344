import type { Analytics } from '../platform/analytics';
import type { Toast } from '../platform/toast';
import type { AdsService } from './AdsService';
import type { RatingPrompt } from './RatingPrompt';

/** What a good answer leads to: the in-app review when both are true, else the store page. */
export interface RatingSheetRequest {
  /** The remote switch "in_app_review". */
  inAppReview: boolean;
  /** Whether the device offers the in-app review, as the main screen last heard. */
  reviewSupport: boolean;
}

/** Opens the five-face sheet; implemented by the sheet's host on screen. */
export interface RatingSheetOpener {
  open(request: RatingSheetRequest): void;
}

export interface PlaybackStopDeps extends RatingSheetRequest {
  ratingPrompt: RatingPrompt;
  adsService: AdsService;
  analytics: Analytics;
  sheet: RatingSheetOpener;
}

/**
 * After the user stops a pattern: either the rating sheet or an interstitial chance,
 * never both. The opportunity counts before the question is asked.
 */
export function afterPlaybackStop(deps: PlaybackStopDeps): 'sheet' | 'interstitial' {
  void deps.ratingPrompt.recordEvent('opportunity');
  if (deps.ratingPrompt.shouldOpen()) {
    deps.analytics.logEvent('rating_shown');
    deps.adsService.tap();
    deps.sheet.open({ inAppReview: deps.inAppReview, reviewSupport: deps.reviewSupport });
    return 'sheet';
  }
  void deps.adsService.showInterIfNeeded();
  return 'interstitial';
}

/** The translation keys of the five faces, "Terrible" to "Awesome". */
export const FACE_LABEL_KEYS = [
  'rating_face_1',
  'rating_face_2',
  'rating_face_3',
  'rating_face_4',
  'rating_face_5',
] as const;
export const THANKS_REVIEW = 'rating_thanks_review';
export const THANKS_BETTER = 'rating_thanks_better';
/** How long the thanks stay before the sheet goes. */
export const ANSWER_WAIT_MS = 2000;

export interface AnswerDeps extends RatingSheetRequest {
  ratingPrompt: RatingPrompt;
  analytics: Analytics;
  toast: Toast;
  wait: (ms: number) => Promise<void>;
  /** Closes the sheet; the caller makes a second call harmless. */
  close: () => void;
  /** The user's language for the thanks. */
  translate: (key: string) => string;
}

/** The answer of `faces` (1 to 5). A 2 asks for a review, yet is taken as "later". */
export async function answerRating(faces: number, deps: AnswerDeps): Promise<void> {
  deps.toast.show(deps.translate(faces >= 2 ? THANKS_REVIEW : THANKS_BETTER));
  deps.analytics.logEvent(`rating_${faces}`);
  await deps.wait(ANSWER_WAIT_MS);
  if (faces <= 2) {
    void deps.ratingPrompt.recordEvent('later');
    deps.close();
    return;
  }
  deps.close();
  void deps.ratingPrompt.recordEvent('rated');
  if (deps.inAppReview && deps.reviewSupport) await deps.ratingPrompt.openInAppReview();
  else await deps.ratingPrompt.openStorePage();
}
