import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { RouteName } from './routes';

export type AddressModule = {
  /** How the signed-in stack of these routes follows the address bar; none on the phone. */
  linkingFor: (names: readonly RouteName[]) => LinkingOptions<ParamListBase> | undefined;
  /** Signing out: the next sign-in starts from the first screen, not from this one's address. */
  forgetAddress: () => void;
  /** Whether the start shows the role's first screen `first`: not when an address opens another. */
  opensOn: (first: RouteName) => boolean;
  /** The window's title where no screen of the stack stands (loading, signed out). */
  showPageTitle: (title: string) => void;
};
