import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';

import { fetchOnce } from '../utils/fetchOnce';
import { SETTLE_MS, whenSettled } from '../utils/whenSettled';
import type { RatingSheetHostProps } from './RatingSheet';

export type DeferredSheetHostProps = RatingSheetHostProps;

/** How long after the host appears its code is fetched, once the page is idle. */
export const PRELOAD_AFTER_MS = SETTLE_MS;

/**
 * The rating sheet's host, its code fetched apart from the first load: when the start has
 * settled, or at once if a sheet is asked for earlier. A fetch that fails (offline without the
 * cached code) closes the sheet asked for, so the page goes on as if none had been due; the
 * next one tries again.
 */
export function deferSheetHost(load: () => Promise<ComponentType<RatingSheetHostProps>>) {
  const code = fetchOnce(load);

  function DeferredSheetHost(props: DeferredSheetHostProps) {
    const { controller, log } = props;
    const [Host, setHost] = useState(code.loaded);
    const { id, request } = useSyncExternalStore(
      controller.subscribe,
      controller.getSnapshot,
      controller.getSnapshot,
    );
    const wanted = request !== null;

    useEffect(() => {
      if (Host) return;
      let alive = true;
      const show = (host: ComponentType<RatingSheetHostProps>) => {
        if (alive) setHost(() => host);
      };
      if (wanted) {
        code.fetch().then(show, (e: unknown) => {
          log.info('The rating sheet could not be loaded:', e);
          if (alive) controller.close(id);
        });
        return () => {
          alive = false;
        };
      }
      // A failed preload is not an error yet: the sheet may never be asked for.
      const cancel = whenSettled(() => void code.fetch().then(show, () => {}));
      return () => {
        alive = false;
        cancel();
      };
    }, [Host, wanted, id, controller, log]);

    return Host ? <Host {...props} /> : null;
  }

  return { DeferredSheetHost, preload: () => code.fetch().then(() => undefined) };
}
