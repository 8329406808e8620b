// On a phone the opening is simply tried again: what held the file (a full or faulty storage)
// may have cleared.
import { openOutbox } from '../../core/outbox';
import type { ReopenModule } from './reopen.types';

export const reopenOutbox: ReopenModule['reopenOutbox'] = () => openOutbox().catch(() => {});
