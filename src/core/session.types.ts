// What the session store promises, whichever build serves it. Both siblings declare their
// operations with these types, so the compiler checks the web build as well as the native one.
import type { Session } from './contract';

/** The stored Session, or null; may show the fingerprint prompt, and raises when it is refused. */
export type LoadSession = () => Promise<Session | null>;
/** Stores the Session, or with null clears both entries; sets the held token first. */
export type SaveSession = (session: Session | null) => Promise<void>;
/** Drops the held token and keeps what is stored. */
export type LockSession = () => void;
/** Whether a fingerprint-protected entry exists; never prompts. */
export type HasFingerprintSession = () => Promise<boolean>;
/** True where reading the stored Session never prompts, so it may start before the first frame. */
export type ReadsBeforeFirstFrame = boolean;
