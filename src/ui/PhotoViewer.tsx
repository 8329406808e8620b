// A photo enlarged over the whole screen, loaded with the same headers as its thumbnail. A tap
// anywhere or the system back action closes it.
import { Modal, Pressable } from 'react-native';

import { HeaderImage } from './platform/HeaderImage';
import { sheet } from './platform/sheet';

// The picture stands on near-black whatever the app's palette, as photo viewers do.
const BACKDROP = 'rgba(0,0,0,0.9)';

export function PhotoViewer({
  uri,
  headers,
  label,
  onClose,
}: {
  /** The photo shown; absent, the viewer is closed. */
  uri: string | null | undefined;
  headers?: Record<string, string>;
  /** What the photo shows, for screen readers. */
  label?: string;
  onClose: () => void;
}) {
  return (
    <Modal
      visible={!!uri}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <Pressable
        style={styles.backdrop}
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

const styles = sheet({
  backdrop: { flex: 1, backgroundColor: BACKDROP, alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: '80%' },
});
