// The sign-in page inside the app, whichever build shows it.
import type { ReactElement } from 'react';

export type SignInFrameProps = {
  uri: string;
  /** Every message the page posts, with the address (or origin) of the page that posted it. */
  onMessage: (from: string, data: string) => void;
  /** The page could not be loaded. */
  onError: () => void;
};

export type SignInFrameComponent = (props: SignInFrameProps) => ReactElement;
