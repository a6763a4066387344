import { createContext, useContext } from 'react';

import type { PlatformServices } from '../platform/services';
import type { AppRouter } from './utils/router';

export interface AppContextValue {
  services: PlatformServices;
  router: AppRouter;
}

export const AppContext = createContext<AppContextValue | null>(null);

/** The platform services and route table, handed down from the root view. */
export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp outside MyApp');
  return value;
}
