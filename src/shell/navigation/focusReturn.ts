// On a phone the screen reader keeps its own place on the screen it comes back to.
import type { FocusReturnModule } from './focusReturn.types';

export const useFocusReturn: FocusReturnModule['useFocusReturn'] = () => {};
