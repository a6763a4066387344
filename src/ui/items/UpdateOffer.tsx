/*
 * Shows a card near the top of the screen while `updates.waiting` is truthy and the user has not
 * put it off. The flag comes from the external `updates` store and the dismissal from local state.
 * Later hides the card, and Reload calls `updates.apply()`.
 */
import { useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppUpdates } from '../../platform/appUpdate';

/**
 * Offers the new version once it is installed. Reloading is the user's choice only: a pattern
 * that plays keeps playing until they tap.
 */
export function UpdateOffer({ updates }: { updates: AppUpdates }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // The arrow functions read `waiting` afresh each time the store notifies. Reading it once during
  // render would miss an update that becomes ready afterwards.
  const waiting = useSyncExternalStore(
    updates.subscribe,
    () => updates.waiting,
    () => updates.waiting,
  );
  // Lasts as long as this component stays mounted and is not reset when `waiting` changes. A
  // remount while an update still waits offers it again.
  const [dismissed, setDismissed] = useState(false);
  if (!waiting || dismissed) return null;
  // The layer spans the full width, but "box-none" lets touches beside the card reach what lies
  // below. The top edge adds 12 to the safe-area inset: an inset of 47 places it at 59, clear of
  // the status bar.
  return (
    <View style={[styles.layer, { top: insets.top + 12 }]} pointerEvents="box-none">
      <View
        style={styles.card}
        testID="update-offer"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{t('update_ready')}</Text>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={() => setDismissed(true)}
            style={styles.action}
          >
            <Text style={styles.later}>{t('update_later')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => updates.apply()}
            style={styles.action}
          >
            <Text style={styles.reload}>{t('update_reload')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 12 },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: 'rgba(50, 50, 50, 0.95)',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
  },
  text: { color: 'white', fontSize: 15, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  // 48 px targets for touch.
  action: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center' },
  later: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 14, fontWeight: '600' },
  reload: { color: '#FF80AB', fontSize: 14, fontWeight: '700' },
});
