import { type ComponentType, useEffect, useRef, useState } from 'react';

import type { Logger } from '../../lib/log';
import { fetchOnce } from '../utils/fetchOnce';
import { whenSettled } from '../utils/whenSettled';

/**
 * A part drawn only while it is open (a sheet, a dialog), its code fetched apart from the first
 * load: when `preload` is called (once the start has settled), or at once when it is opened
 * earlier. Until the code has come an open part draws nothing; a fetch that fails closes it, so
 * the page goes on as if it had not been opened, and the next opening tries again.
 */
export function deferPart<P extends { onClose: () => void }>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  log: Logger,
): { Part: ComponentType<P>; preload: () => Promise<void> } {
  const code = fetchOnce(load);

  function DeferredPart(props: P) {
    const [Loaded, setLoaded] = useState(code.loaded);
    const onClose = useRef(props.onClose);
    onClose.current = props.onClose;
    useEffect(() => {
      if (Loaded) return;
      let alive = true;
      code.fetch().then(
        (part) => alive && setLoaded(() => part),
        (e: unknown) => {
          log.info(`The ${name} could not be loaded:`, e);
          if (alive) onClose.current();
        },
      );
      return () => {
        alive = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }

  // A failed preload is not an error yet: the part may never be opened.
  const preload = () =>
    code.fetch().then(
      () => undefined,
      () => undefined,
    );
  return { Part: DeferredPart, preload };
}

/** Calls `preload` once the start has settled, while the calling view is shown. */
export function usePreloadWhenSettled(preload: () => Promise<void>): void {
  useEffect(() => whenSettled(() => void preload()), [preload]);
}
