// In a browser the database's worker does not take the file again once another tab has let it
// go; a fresh page does, so trying again loads the page anew.
import type { ReopenModule } from './reopen.types';

export const reopenOutbox: ReopenModule['reopenOutbox'] = () => {
  window.location.reload();
  return new Promise<void>(() => {});
};
