// What the signed-in screens get from the app controller, for the navigation's screen adapters.
import { createContext, useContext } from 'react';

import type { Session, User } from '../core/contract';

export type SignedInApp = {
  session: Session;
  logout: () => void;
  rename: (user: Pick<User, 'name'>) => void;
};

export const SignedInContext = createContext<SignedInApp | null>(null);

export function useSignedIn(): SignedInApp {
  const app = useContext(SignedInContext);
  if (!app) throw new Error('useSignedIn is only for the signed-in screens');
  return app;
}
