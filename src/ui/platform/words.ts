// The platform's layout has no width taken from the text inside a box: the box shrinks beside
// its neighbours as it always has.
import type { WordsModule } from './words.types';

export const keepsWords: WordsModule['keepsWords'] = {};
