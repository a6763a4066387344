import { Component, createContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CrashReporter } from '../platform/analytics';
import { dismissBootSplash } from './animations/bootSplash';

/**
 * What must end when the error view takes the app's place. Playback registers its stop here: the
 * motor must never run on with no control left on screen to stop it.
 */
export interface FailureStops {
  /** Returns the call that takes `stop` off again. */
  add(stop: () => void): () => void;
}

export const FailureStopsContext = createContext<FailureStops | null>(null);

/** Errors the toolkit reports while rendering go to crash reporting. */
export class ErrorBoundary extends Component<
  { crash: CrashReporter; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  private readonly stops = new Set<() => void>();
  private readonly registry: FailureStops = {
    add: (stop) => {
      this.stops.add(stop);
      return () => {
        this.stops.delete(stop);
      };
    },
  };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    // The page's own splash (web) would cover the failure view.
    dismissBootSplash();
    // Before the screens' own ends run (they come after this call), so what they would release
    // is still there to stop.
    for (const stop of [...this.stops]) {
      try {
        stop();
      } catch (e) {
        this.props.crash.recordError(e, false);
      }
    }
    this.stops.clear();
    this.props.crash.recordError(error, true);
  }

  override render() {
    if (!this.state.failed) {
      return (
        <FailureStopsContext.Provider value={this.registry}>
          {this.props.children}
        </FailureStopsContext.Provider>
      );
    }
    return (
      <View style={styles.fill}>
        <Text style={styles.text}>Color</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  text: { color: 'white', fontSize: 20 },
});
