import { type ComponentProps, type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

// Type-only: erased from the bundle, so the screens' code stays in their own chunks.
import type { ChangeIconScreen as ChangeIcon } from './ChangeIconScreen';
import type { PatternCreatorScreen as PatternCreator } from './PatternCreatorScreen';
import type { SettingsScreen as Settings } from './SettingsScreen';

/** A screen in its own chunk: fetched on its first showing, a spinner meanwhile. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function deferred<C extends ComponentType<any>>(load: () => Promise<C>): C {
  const Lazy = lazy(async () => ({ default: await load() })) as unknown as ComponentType<object>;
  const Deferred = (props: ComponentProps<C>) => (
    <Suspense
      fallback={
        <View style={styles.wait}>
          <ActivityIndicator color="#E040FB" />
        </View>
      }
    >
      <Lazy {...(props as object)} />
    </Suspense>
  );
  return Deferred as unknown as C;
}

export const ChangeIconScreen: typeof ChangeIcon = deferred(() =>
  import('./ChangeIconScreen').then((m) => m.ChangeIconScreen),
);
export const PatternCreatorScreen: typeof PatternCreator = deferred(() =>
  import('./PatternCreatorScreen').then((m) => m.PatternCreatorScreen),
);
export const SettingsScreen: typeof Settings = deferred(() =>
  import('./SettingsScreen').then((m) => m.SettingsScreen),
);

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#EFEEEE' },
});
