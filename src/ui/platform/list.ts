// On a phone the rows keep the platform's own layout, and a screen behind another stays laid out
// with its scroll position known to its list.
import type { ListModule } from './list.types';

export const rowFlow: ListModule['rowFlow'] = null;
export const onListLayout: ListModule['onListLayout'] = undefined;
