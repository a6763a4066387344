import { useCallback, useSyncExternalStore } from 'react';

import type { Value } from '../lib/value';

/** The current value of a `Value`, re-rendering only the component that reads it. */
export function useValue<T>(value: Value<T>): T {
  const subscribe = useCallback((onChange: () => void) => value.listen(() => onChange()), [value]);
  const current = () => value.value;
  return useSyncExternalStore(subscribe, current, current);
}
