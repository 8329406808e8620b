// The web build has no push instance configured, so it registers nothing.
import type { RegisterBackgroundPush, StartPush } from './push.types';

const nothing = () => {};

export const registerBackgroundPush: RegisterBackgroundPush = nothing;
export const startPush: StartPush = () => nothing;
