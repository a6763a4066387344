import { useEffect, useState } from 'react';

import type { AdsPort } from '../../platform/ads';

/** The consent answer: undefined while the round runs, then whether ads may be requested. */
export function useAdsAllowed(ads: Pick<AdsPort, 'adsAllowed'>): boolean | undefined {
  const [allowed, setAllowed] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    ads.adsAllowed().then(
      (yes) => {
        if (live) setAllowed(yes);
      },
      // The adapters' answer never rejects; should one, no ad is requested.
      () => {
        if (live) setAllowed(false);
      },
    );
    return () => {
      live = false;
    };
  }, [ads]);
  return allowed;
}
