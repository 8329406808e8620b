// On the phone the database opens in a moment: the signed-in screens draw once the Session is
// restored, and those that read the cache wait for it on their own.
import type { LoadingModule } from './loading.types';

export const waitsForOutbox: LoadingModule['waitsForOutbox'] = false;
