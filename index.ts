import { registerRootComponent } from 'expo';
import { createElement, startTransition, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { main, Root, type Started } from './src/main';
import { dismissBootSplash } from './src/ui/animations/bootSplash';

function Boot() {
  const [started, setStarted] = useState<Started | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // A transition, so React renders the first screen in slices and input is not held up.
    main().then(
      (s) => startTransition(() => setStarted(s)),
      (e) => {
        console.error('Start-up failed:', e);
        // The page's own splash would cover the message.
        dismissBootSplash();
        setFailed(true);
      },
    );
  }, []);
  if (started) return createElement(Root, { started });
  // Before translations exist only a plain surface can be shown.
  return createElement(
    View,
    { style: styles.boot },
    failed
      ? createElement(
          Text,
          { style: styles.text },
          'Tremora could not start. Please restart the app.',
        )
      : null,
  );
}

const styles = StyleSheet.create({
  boot: {
    flex: 1,
    backgroundColor: '#FF4081',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  text: { color: 'white', fontSize: 16, textAlign: 'center' },
});

registerRootComponent(Boot);
