import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import type { DialogHandle, Dialogs } from '../../platform/dialog';

/** Counts the waiting dialogs asked for; the host shows one while any is open. */
export class WaitingDialogController implements Dialogs {
  private open = 0;
  private readonly listeners = new Set<() => void>();

  get openCount(): number {
    return this.open;
  }

  showWaitingDialog(): DialogHandle {
    let closed = false;
    this.change(+1);
    return {
      close: () => {
        if (closed) return;
        closed = true;
        this.change(-1);
      },
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.open;

  private change(by: number): void {
    this.open += by;
    for (const l of [...this.listeners]) l();
  }
}

// Back is refused: the dialog ends only when the service that opened it closes it.
const refuse = () => {};

/** Place once at the root of the app. */
export function WaitingDialogHost({ dialogs }: { dialogs: WaitingDialogController }) {
  const count = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot, dialogs.getSnapshot);
  return (
    <Modal
      visible={count > 0}
      transparent
      animationType="fade"
      onRequestClose={refuse}
      aria-label="Loading..."
    >
      <View style={styles.barrier}>
        <View style={styles.card} accessibilityRole="progressbar" accessibilityLabel="Loading...">
          <View style={styles.column}>
            <ActivityIndicator size="large" color="#E040FB" />
            <Text style={styles.text}>Loading...</Text>
          </View>
        </View>
      </View>
    </Modal>
  );
}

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
