import type { AppOpenAdManager } from './AdAppOpenManager';
import type { AppLifecycleReactor } from './AppLifecycleReactor';

export interface StartupWaitDeps {
  manager: AppOpenAdManager;
  reactor: AppLifecycleReactor;
  getAppOpenBool: () => Promise<boolean>;
  /** False where no ad SDK exists: no app-open ad can ever appear, so waiting for one is pointless. */
  hasAdSdk: boolean;
  /** The consent answer; when it rules ads out, no app-open ad can come either. */
  adsAllowed?: () => Promise<boolean>;
  sleep: (ms: number) => Promise<void>;
}

const ATTEMPTS = 5;
const ATTEMPT_MS = 2000;
const TAIL_MS = 1000;

/** The splash's wait: up to five 2-second attempts to show an app-open ad, then one more second. */
export async function runStartupWait(d: StartupWaitDeps): Promise<void> {
  // No ad SDK (the browser): no app-open ad can come, so the wait ends at once and the splash
  // moves on when its animation has played. The reactor stays off as after a false switch.
  if (!d.hasAdSdk) {
    d.reactor.isEnabled = false;
    return;
  }
  // The consent round may still run (its form over the splash): the attempts go on meanwhile, and
  // end as soon as it answers that no ad may be requested.
  let refused = false;
  const refusal = new Promise<void>((resolve) => {
    d.adsAllowed?.().then(
      (yes) => {
        if (yes) return;
        refused = true;
        resolve();
      },
      () => {},
    );
  });
  let attempts = 0;
  let finished = false;
  while (!finished && attempts < ATTEMPTS) {
    await Promise.race([d.sleep(ATTEMPT_MS), refusal]);
    if (refused) return;
    let enabled = false;
    try {
      enabled = await d.getAppOpenBool();
    } catch {
      enabled = false;
    }
    if (!enabled) {
      d.reactor.isEnabled = false;
      finished = true;
    } else {
      d.manager.showAdIfAvailable();
      // The shown flag turns true on the ad's showed event, so it is normally seen at the next attempt.
      finished = d.manager.isShownAd;
    }
    attempts += 1;
  }
  await d.sleep(TAIL_MS);
}
