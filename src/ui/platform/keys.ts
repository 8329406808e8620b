// A phone is used by touch and by the screen reader's gestures, which the platform's own
// accessibility actions serve; there are no keys to handle.
import type { KeysModule } from './keys.types';

export const rovingKeys: KeysModule['rovingKeys'] = () => ({});
