import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Toast } from '../../platform/toast';

/** Android's short toast. */
export const SHORT_TOAST_MS = 2000;

interface ToastSnapshot {
  readonly text: string | null;
  /** The host that draws the message: the one mounted last, so a modal's own host wins. */
  readonly activeHost: number | null;
}

/** The app's toast: one message at a time, drawn by the topmost mounted `ToastHost`. */
export class ToastController implements Toast {
  private snapshot: ToastSnapshot = { text: null, activeHost: null };
  private readonly listeners = new Set<() => void>();
  private readonly hosts: number[] = [];
  private nextHost = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly durationMs = SHORT_TOAST_MS) {}

  show(text: string): void {
    clearTimeout(this.timer);
    this.set({ text });
    this.timer = setTimeout(() => this.set({ text: null }), this.durationMs);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.set({ text: null });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): ToastSnapshot => this.snapshot;

  registerHost(): number {
    const id = this.nextHost++;
    this.hosts.push(id);
    this.set({});
    return id;
  }

  unregisterHost(id: number): void {
    const at = this.hosts.indexOf(id);
    if (at >= 0) this.hosts.splice(at, 1);
    this.set({});
  }

  private set(change: { text?: string | null }): void {
    this.snapshot = {
      text: change.text !== undefined ? change.text : this.snapshot.text,
      activeHost: this.hosts.length > 0 ? this.hosts[this.hosts.length - 1] : null,
    };
    for (const l of [...this.listeners]) l();
  }
}

/** Place once at the root of the app, and inside any modal that toasts must show over. */
export function ToastHost({ toast, bottom = 64 }: { toast: ToastController; bottom?: number }) {
  const [hostId, setHostId] = useState<number | null>(null);
  useEffect(() => {
    const id = toast.registerHost();
    setHostId(id);
    return () => toast.unregisterHost(id);
  }, [toast]);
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
