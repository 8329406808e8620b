// The browser has no system toast, so the app draws one: a short note near the bottom of the
// window for about 3.5 s, above the sticky footer when a screen has one. `ToastHost` draws it;
// `AlertHost` renders one for the app.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { C } from '../theme';
import type { ToastModule } from './toast.types';

const SHOWN_MS = 3500;
const BOTTOM = 32;
const ABOVE_BAR = 16;

type Toast = { id: number; text: string };

let current: Toast | null = null;
// The heights of the bars at the bottom of the window that toasts must stay above.
const bars = new Map<symbol, number>();
let bottom = BOTTOM;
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
const bottomSnapshot = () => bottom;

function placeAbove() {
  bottom = Math.max(BOTTOM, ...[...bars.values()].map((height) => height + ABOVE_BAR));
  emit();
}

export const keepToastAbove: ToastModule['keepToastAbove'] = (height) => {
  const bar = Symbol('bar');
  bars.set(bar, height);
  placeAbove();
  return () => {
    if (bars.delete(bar)) placeAbove();
  };
};

/** Shows the text, replacing a toast that is still up and starting its time again. */
export const showToast: ToastModule['showToast'] = (text) => {
  if (!text) return;
  if (timer) clearTimeout(timer);
  current = { id: ++lastId, text };
  emit();
  timer = setTimeout(() => {
    timer = null;
    current = null;
    emit();
  }, SHOWN_MS);
};

export const ToastHost: ToastModule['ToastHost'] = function ToastHost() {
  const toast = useSyncExternalStore(subscribe, snapshot, snapshot);
  const above = useSyncExternalStore(subscribe, bottomSnapshot, bottomSnapshot);
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, { bottom: above }]}>
      <View role="status" aria-live="polite" style={styles.toast}>
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  layer: {
    // Fixed to the window, above the modal layers (z-index 9999), wherever the host is rendered.
    position: 'fixed' as ViewStyle['position'],
    left: 16,
    right: 16,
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
