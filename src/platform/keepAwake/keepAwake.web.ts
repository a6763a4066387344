import type { KeepAwake } from './index';

interface WakeLockSentinel {
  released: boolean;
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinel>;
}

/**
 * The web: the Screen Wake Lock API. The browser drops the lock whenever the
 * page is hidden, so it is asked for again when the page comes back.
 */
export function createKeepAwake(): KeepAwake {
  let wanted = false;
  let sentinel: WakeLockSentinel | null = null;
  const api = () => (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;

  const acquire = async () => {
    const wakeLock = api();
    if (!wanted || !wakeLock || (sentinel && !sentinel.released)) return;
    const next = await wakeLock.request('screen');
    if (wanted) sentinel = next;
    else await next.release();
  };

  globalThis.document?.addEventListener?.('visibilitychange', () => {
    if (globalThis.document.visibilityState === 'visible') acquire().catch(() => undefined);
  });

  return {
    activate: async () => {
      wanted = true;
      await acquire();
    },
    deactivate: async () => {
      wanted = false;
      const held = sentinel;
      sentinel = null;
      if (held && !held.released) await held.release();
    },
  } satisfies KeepAwake;
}
