// A photo enlarged over everything: a dark layer that fades in, the whole photo centred, loaded
// with the given request headers. A tap anywhere or the system's back action closes it.
import { Modal, Pressable, StyleSheet } from 'react-native';

import { HeaderImage } from './platform/HeaderImage';

export function PhotoLayer({
  uri,
  headers,
  label,
  onClose,
}: {
  /** The photo shown; none keeps the layer closed. */
  uri: string | null;
  headers?: Record<string, string>;
  /** What the photo shows, for screen readers. */
  label?: string;
  onClose: () => void;
}) {
  return (
    <Modal
      visible={uri !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <Pressable
        style={styles.layer}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close photo"
      >
        {uri ? (
          <HeaderImage
            uri={uri}
            headers={headers}
            style={styles.photo}
            resizeMode="contain"
            accessibilityLabel={label}
          />
        ) : null}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.9)',
  },
  photo: { width: '100%', height: '80%' },
});
