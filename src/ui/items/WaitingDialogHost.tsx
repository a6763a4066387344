/*
 * Shows a modal with a spinner and a loading text for as long as the controller reports at least
 * one open dialog. The controller holds the count; this component only subscribes to it, so
 * overlapping waits share one modal.
 */
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { WaitingDialogController } from '../../platform/dialog';
import { AppModal } from './AppModal';

export { WaitingDialogController } from '../../platform/dialog';

// Back is refused: the dialog ends only when the service that opened it closes it.
const refuse = () => {};

/** Place once at the root of the app. */
export function WaitingDialogHost({ dialogs }: { dialogs: WaitingDialogController }) {
  const { t } = useTranslation();
  // The methods are passed without their object, so they must work without a receiver. The last
  // argument is the snapshot for server rendering, here the same one.
  const count = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot, dialogs.getSnapshot);
  return (
    <AppModal
      visible={count > 0}
      transparent
      animationType="fade"
      onRequestClose={refuse}
      aria-label={t('dialog_loading')}
    >
      <View style={styles.barrier}>
        <View
          style={styles.card}
          accessibilityRole="progressbar"
          accessibilityLabel={t('dialog_loading')}
        >
          <View style={styles.column}>
            <ActivityIndicator size="large" color="#E040FB" />
            <Text style={styles.text}>{t('dialog_loading')}</Text>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The barrier fills the modal and dims what is behind it; its padding of 40 keeps the card off the
 * screen edges.
 */
const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  card: {
    minWidth: 240,
    backgroundColor: 'white',
    borderRadius: 4,
    paddingHorizontal: 24,
    elevation: 24,
  },
  column: { height: 120, justifyContent: 'space-evenly', alignItems: 'center' },
  text: { fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' },
});
