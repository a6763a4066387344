import type { Vibrator } from './index';
import { WebVibrator } from './webVibrator';

// The browser, and Node tools where there is no navigator: the Web vibrator then
// refuses with 'no-api' and still publishes motor activity.
export function createDeviceVibrator(): Vibrator {
  return new WebVibrator();
}
