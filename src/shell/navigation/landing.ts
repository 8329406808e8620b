// Where an address that cannot be shown lands: the role's first screen, with a short note.
import type { ParamListBase, StackNavigationState } from '@react-navigation/native';

import { showToast } from '../../ui';

export const NOT_YOURS = 'That page is not open to your role.';
export const NOTHING_THERE = 'Nothing was found at that address.';

type Stack = {
  getState: () => StackNavigationState<ParamListBase>;
  reset: (state: { index: number; routes: { name: string }[] }) => void;
};

/** The stack goes back to its first route alone, and the note says why. */
export function landOnFirst(navigation: Stack, note: string): void {
  navigation.reset({ index: 0, routes: [{ name: navigation.getState().routeNames[0] }] });
  showToast(note);
}
