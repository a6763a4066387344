import { type ComponentProps, type ComponentType, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { createLogger } from '../lib/log';
import type { PatternCreatorScreen as PatternCreator } from './builder/PatternCreatorScreen';
// Type-only: erased from the bundle, so the screens' code stays in their own chunks.
import type { ChangeIconScreen as ChangeIcon } from './ChangeIconScreen';
import type { SettingsScreen as Settings } from './SettingsScreen';
import { fetchOnce } from './utils/fetchOnce';

const log = createLogger('screens');

/**
 * A screen in its own chunk: fetched on its first showing, a spinner meanwhile. Not
 * React.lazy: a Suspense retry renders in time slices, so a screen that starts a load while it
 * renders (the builder's reload) could see the result published before its listeners commit.
 * Here the screen arrives in an ordinary update, rendered and committed in one go, and once
 * fetched it renders straight away on every later showing.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function deferred<C extends ComponentType<any>>(
  load: () => Promise<C>,
): C & { preload: () => Promise<void> } {
  const code = fetchOnce(load);
  const Deferred = (props: ComponentProps<C>) => {
    const [Screen, setScreen] = useState<C | null>(code.loaded);
    const [failed, setFailed] = useState(false);
    const { t } = useTranslation();
    useEffect(() => {
      if (Screen) return;
      let live = true;
      code.fetch().then(
        (c) => live && setScreen(() => c),
        (e: unknown) => {
          log.info('Screen could not be loaded:', e);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    if (Screen) {
      const Loaded = Screen as ComponentType<object>;
      return <Loaded {...(props as object)} />;
    }
    return (
      <View style={styles.wait}>
        {failed ? (
          <Text style={styles.failed} role="alert">
            {t('load_failed')}
          </Text>
        ) : (
          <ActivityIndicator color="#E040FB" aria-label={t('a11y_loading')} />
        )}
      </View>
    );
  };
  // A failed preload is not an error yet: the screen's own showing tries again and says so.
  const preload = () =>
    code.fetch().then(
      () => undefined,
      () => undefined,
    );
  return Object.assign(Deferred as unknown as C, { preload });
}

export const ChangeIconScreen: typeof ChangeIcon = deferred(() =>
  import('./ChangeIconScreen').then((m) => m.ChangeIconScreen),
);
export const PatternCreatorScreen: typeof PatternCreator = deferred(() =>
  import('./builder/PatternCreatorScreen').then((m) => m.PatternCreatorScreen),
);
export const SettingsScreen: typeof Settings = deferred(() =>
  import('./SettingsScreen').then((m) => m.SettingsScreen),
);

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#EFEEEE' },
  failed: { color: '#212121', fontSize: 16, textAlign: 'center', padding: 24 },
});
