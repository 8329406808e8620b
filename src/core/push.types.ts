// What push registration promises, whichever build serves it.
import type { Session } from './contract';

/** Registers an administrator's device for push; answers the function that ends it. */
export type StartPush = (session: Session) => () => void;
/** At process start: the handler for messages that arrive in the background. */
export type RegisterBackgroundPush = () => void;
