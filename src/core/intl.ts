// On Android the engine readies its formats on the one thread the app has, as they are first
// used; there is no other thread to do it on.
import type { WarmIntl } from './intl.types';

export const warmIntl: WarmIntl = () => {};
