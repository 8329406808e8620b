// A browser has no hint; the note's element describes the control by its id.
import type { DescribeModule } from './describe.types';

export const describedBy: DescribeModule['describedBy'] = (id, note, invalid) => ({
  'aria-describedby': note ? id : undefined,
  'aria-invalid': invalid || undefined,
});
