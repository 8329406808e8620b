// Android keeps no record of when a text was painted.
import type { PaintTimingModule } from './paintTiming.types';

export const paintTimed: PaintTimingModule['paintTimed'] = () => undefined;
