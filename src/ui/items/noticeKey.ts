import type { VibrateRefusal } from '../../platform/vibrator';

/** The translation key of the notice for a refusal; none for a plain failure of the call. */
export function noticeKey(reason: VibrateRefusal | null): string | null {
  switch (reason) {
    case 'no-api':
      return 'vibe_notice_no_api';
    case 'not-allowed':
      return 'vibe_notice_not_allowed';
    case 'hidden':
      return 'vibe_notice_hidden';
    case 'no-motor':
      return 'vibe_notice_no_motor';
    default:
      return null;
  }
}
