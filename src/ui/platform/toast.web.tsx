// The browser has no system toast, so the app draws one: a short note near the bottom of the
// window for about 3.5 s. `ToastHost` draws it; `AlertHost` renders one for the app.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { C } from '../theme';

const SHOWN_MS = 3500;

type Toast = { id: number; text: string };

let current: Toast | null = null;
let lastId = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

const emit = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => current;

/** Shows the text, replacing a toast that is still up and starting its time again. */
export function showToast(text: string): void {
  if (!text) return;
  if (timer) clearTimeout(timer);
  current = { id: ++lastId, text };
  emit();
  timer = setTimeout(() => {
    timer = null;
    current = null;
    emit();
  }, SHOWN_MS);
}

export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View role="status" aria-live="polite" style={styles.toast}>
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    // Fixed to the window, above the modal layers (z-index 9999), wherever the host is rendered.
    position: 'fixed' as ViewStyle['position'],
    left: 16,
    right: 16,
    bottom: 32,
    alignItems: 'center',
    zIndex: 10000,
  },
  toast: {
    maxWidth: 480,
    backgroundColor: C.ink,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  text: { fontSize: 14, lineHeight: 20, color: C.onPrimary },
});
