import { type RefObject, useEffect } from 'react';

import type { Logger } from '../../lib/log';
// The link reader alone: the file readers load with the builder.
import { findPatternLink } from '../../models/transfer/link';
import type { AppLinks } from '../../platform/appLinks';
import type { PatternFiles, PickedFile } from '../../platform/patternFiles';
import { useEach } from '../useValue';

/**
 * Opens the builder on a pattern link or a shared file: the one the app was opened with, once
 * the home screen is there (after the onboarding on a first run), and links that arrive while
 * the home screen is on top. Over the builder, the builder takes them itself.
 */
export function usePatternLinks(
  appLinks: AppLinks,
  patternFiles: PatternFiles,
  focused: RefObject<boolean>,
  open: (link: string | null, file: PickedFile | null) => void,
  log: Logger,
): void {
  useEffect(() => {
    let live = true;
    Promise.all([appLinks.takeInitial(), patternFiles.takeShared()])
      .then(([url, file]) => {
        const link = url ? findPatternLink(url) : null;
        if (live && (link || file)) open(link, file);
      })
      .catch((e) => log.warn('Reading what the app was opened with failed:', e));
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once for the screen's life: what the app was opened with is taken only once.
  }, [appLinks, patternFiles]);
  useEach(appLinks.arriving, (url) => {
    const link = findPatternLink(url);
    if (link && focused.current) open(link, null);
  });
}
