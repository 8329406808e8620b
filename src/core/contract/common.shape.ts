import type { Ack } from './common';
import { exactly, obj, type Shape } from './shape';

// A write's answer is never read, but it must be the server's: a portal's page that answers
// 200 is not a saved write.
export const ack = obj({ ok: exactly(true) }) satisfies Shape<Ack>;
