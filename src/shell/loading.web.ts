// In a browser the database's engine and worker take a while to arrive. The loading screen
// stands until then, so that the first screen draws whole rather than a header over a pale
// spinner; measured, the camps show no later for it.
import type { LoadingModule } from './loading.types';

export const waitsForOutbox: LoadingModule['waitsForOutbox'] = true;
