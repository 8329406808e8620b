import type { Id, Role } from './common';

// ---------------------------------------------------------------------------------------------
// Auth and the signed-in user
// ---------------------------------------------------------------------------------------------

export interface User {
  id: Id;
  name: string;
  /** Absent or null for an account without one; such an account cannot sign in by email. */
  email?: string | null;
  role: Role;
}

/** Kept on the device exactly as the sign-in exchange returned it. */
export interface Session {
  token: string;
  user: User;
}

/** Posted by the web sign-in page to the app (JSON text in the message data). */
export interface SignInPageMessage {
  code: string;
  state: string;
}

/** The verifier is sent as the page's `challenge` unchanged, so the exchange compares them as-is. */
export interface AppTokenRequest {
  code: string;
  verifier: string;
}

export interface RenameRequest {
  name: string;
}

export interface PushTokenRequest {
  token: string;
}
