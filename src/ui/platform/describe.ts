// TalkBack reads the note as the element's hint, after its name.
import type { DescribeModule } from './describe.types';

export const describedBy: DescribeModule['describedBy'] = (_id, note) =>
  note ? { accessibilityHint: note } : {};
