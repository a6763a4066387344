import { type KeepAwake, KeepAwakeRefused } from './index';

interface WakeLockSentinel {
  released: boolean;
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinel>;
}

export interface WebKeepAwakeEnv {
  wakeLock?: () => WakeLockApi | undefined;
  document?: Pick<Document, 'visibilityState' | 'addEventListener'>;
}

/**
 * The web: the Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so
 * it is asked for again when the page comes back. `activate` rejects with `KeepAwakeRefused`
 * where there is no lock to have (no API, not a secure page, the browser said no), since the
 * browser stops vibrating once the screen goes off.
 */
export function createKeepAwake(
  env: WebKeepAwakeEnv = {
    wakeLock: () => (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock,
    document: globalThis.document,
  },
): KeepAwake {
  let wanted = false;
  let sentinel: WakeLockSentinel | null = null;
  // One request at a time: the page's return and the playback's resume both ask.
  let pending: Promise<void> | null = null;
  const api = () => env.wakeLock?.();

  const request = async () => {
    const wakeLock = api();
    if (!wakeLock) throw new KeepAwakeRefused('This browser has no screen wake lock');
    let next: WakeLockSentinel;
    try {
      next = await wakeLock.request('screen');
    } catch (e) {
      throw new KeepAwakeRefused(`The screen wake lock was refused: ${String(e)}`);
    }
    if (wanted) sentinel = next;
    else await next.release();
  };
  const acquire = (): Promise<void> => {
    if (!wanted || (sentinel && !sentinel.released)) return Promise.resolve();
    pending ??= request().finally(() => {
      pending = null;
    });
    return pending;
  };

  env.document?.addEventListener?.('visibilitychange', () => {
    if (env.document?.visibilityState === 'visible') acquire().catch(() => undefined);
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
