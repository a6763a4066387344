import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The insets the first render may use; the native module knows them before any render. */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
