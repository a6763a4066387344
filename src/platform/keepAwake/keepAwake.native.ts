import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './index';

/** Android: `expo-keep-awake`. Each owner uses its own tag so one owner's "off" leaves another's "on" alone. */
export function createKeepAwake(tag = 'tremora'): KeepAwake {
  return {
    activate: () => activateKeepAwakeAsync(tag),
    deactivate: () => deactivateKeepAwake(tag),
  } satisfies KeepAwake;
}
