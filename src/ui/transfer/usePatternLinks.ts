import { type RefObject, useEffect } from 'react';

import { findPatternLink } from '../../models/transfer';
import type { AppLinks } from '../../platform/appLinks';

/**
 * Opens the builder on a pattern link: the one the app was opened with, once the home screen
 * is there (after the onboarding on a first run), and those that arrive while the home screen
 * is on top. Over the builder, the builder takes them itself.
 */
export function usePatternLinks(
  appLinks: AppLinks,
  focused: RefObject<boolean>,
  open: (link: string) => void,
  log: (...args: unknown[]) => void,
): void {
  useEffect(() => {
    let live = true;
    appLinks
      .takeInitial()
      .then((url) => {
        const link = url && findPatternLink(url);
        if (live && link) open(link);
      })
      .catch((e) => log('Reading the opening link failed:', e));
    const stop = appLinks.listen((url) => {
      const link = findPatternLink(url);
      if (link && focused.current) open(link);
    });
    return () => {
      live = false;
      stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once for the screen's life: the initial link is taken only once.
  }, [appLinks]);
}
