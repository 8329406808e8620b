// In a browser the group follows the usual keys of a radio group and of a tab list.
import { keyTarget, type KeysModule } from './keys.types';

export const rovingKeys: KeysModule['rovingKeys'] = ({ kind, index, count, tabbable, go }) => ({
  tabIndex: tabbable ? 0 : -1,
  onKeyDown: (event) => {
    const target = keyTarget(kind, event.key, index, count);
    if (target === null) return;
    // Space would also scroll the page, and arrows move it.
    event.preventDefault();
    go(target);
  },
});
