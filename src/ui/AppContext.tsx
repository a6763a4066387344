import { createContext, useContext } from 'react';

import type { PlatformServices } from '../platform/services';

export interface AppContextValue {
  services: PlatformServices;
}

export const AppContext = createContext<AppContextValue | null>(null);

/** The platform services, handed down from the root view. */
export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp outside MyApp');
  return value;
}
