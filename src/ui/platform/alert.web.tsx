// The browser build has no system alert (react-native-web's Alert does nothing), so the app
// draws its own dialog. `AlertHost`, rendered once near the app root, shows the alerts one at a
// time in the order asked, and the toast of the web build.
import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Btn, type BtnVariant } from '../buttons';
import { C, s } from '../theme';
import type { AlertButton, AlertModule } from './alert.types';
import { ToastHost } from './toast.web';

export type { AlertButton } from './alert.types';

type Pending = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: Pending[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

const emit = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => queue[0] ?? null;

export const showAlert: AlertModule['showAlert'] = (title, message, buttons) => {
  // Like the platform's dialog, an alert without buttons gets a single "OK".
  const given = buttons?.length ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: ++lastId, title, message, buttons: given }];
  emit();
};

/** Closes the dialog first, so an action that shows another alert queues it behind none. */
function answer(alert: Pending, button: AlertButton) {
  queue = queue.filter((pending) => pending.id !== alert.id);
  emit();
  button.onPress?.();
}

const VARIANT: Record<NonNullable<AlertButton['style']>, BtnVariant> = {
  cancel: 'secondary',
  default: 'primary',
  destructive: 'danger',
};

export const AlertHost: AlertModule['AlertHost'] = function AlertHost() {
  const alert = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {alert ? <AlertDialog key={alert.id} alert={alert} /> : null}
      <ToastHost />
    </>
  );
};

function AlertDialog({ alert }: { alert: Pending }) {
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  return (
    // Mounted only while an alert is up, so its layer is the newest and lies above an open drawer.
    <Modal
      visible
      transparent
      animationType="none"
      // Escape (or the system back action) counts as the cancel button when there is one.
      onRequestClose={() => cancel && answer(alert, cancel)}
    >
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-label={alert.title} style={styles.dialog}>
          <Text role="heading" style={s.h2}>
            {alert.title}
          </Text>
          {alert.message ? <Text style={[s.text, { color: C.muted }]}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Btn
                key={`${index}:${button.text}`}
                title={button.text}
                size="sm"
                variant={VARIANT[button.style ?? 'default'] ?? 'primary'}
                onPress={() => answer(alert, button)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: C.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: C.surface,
    borderRadius: 16,
    padding: 24,
    gap: 12,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 8,
  },
});
