// The phone keeps the platform's own back arrow in the header. (A .tsx file, as its web sibling
// is: the web build looks for `.web` within each extension in turn, so a .ts file here would
// be found before backControl.web.tsx.)
import type { BackControlModule } from './backControl.types';

export const backControl: BackControlModule['backControl'] = undefined;
