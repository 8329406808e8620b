// What the signed-in screens get from the app controller, for the navigation's screen adapters.
import { createContext, useContext } from 'react';

import type { Session, User } from '../core/contract';

export type SignedInApp = {
  session: Session;
  logout: () => void;
  rename: (user: Pick<User, 'name'>) => void;
};

export const SignedInContext = createContext<SignedInApp | null>(null);

/**
 * Whether the outbox is open. The header and navigation draw while the database still opens;
 * only the screens that read its cache wait for it. A context of its own, so that the opening
 * redraws those screens and not the stack.
 */
export const OutboxOpenContext = createContext(false);

export function useSignedIn(): SignedInApp {
  const app = useContext(SignedInContext);
  if (!app) throw new Error('useSignedIn is only for the signed-in screens');
  return app;
}
