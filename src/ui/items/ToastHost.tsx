/*
 * Draws the controller's current text in whichever mounted host is the active one. Each host
 * registers in an effect and compares its id with `activeHost`, so several can share one
 * controller without showing the message twice.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ToastController } from '../../platform/toast';

export { SHORT_TOAST_MS, ToastController } from '../../platform/toast';

/** Place once at the root of the app, and inside any modal that toasts must show over. */
export function ToastHost({ toast, bottom = 64 }: { toast: ToastController; bottom?: number }) {
  // Null until the effect has registered this host, so the first render draws nothing.
  const [hostId, setHostId] = useState<number | null>(null);
  // A new controller runs the cleanup first, which gives the old id back to the controller that
  // issued it.
  useEffect(() => {
    const id = toast.registerHost();
    setHostId(id);
    return () => toast.unregisterHost(id);
  }, [toast]);
  // The methods are passed detached, so they must work without `this`. `getSnapshot` must return
  // the same object until something changes, or React would render again and again.
  const { text, activeHost } = useSyncExternalStore(
    toast.subscribe,
    toast.getSnapshot,
    toast.getSnapshot,
  );
  if (text === null || hostId === null || activeHost !== hostId) return null;
  return (
    <View style={[styles.layer, { bottom }]} pointerEvents="none">
      <View style={styles.bubble} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  bubble: {
    maxWidth: 360,
    backgroundColor: 'rgba(50, 50, 50, 0.92)',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  text: { color: 'white', fontSize: 14, textAlign: 'center' },
});
