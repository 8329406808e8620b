// The program list that the program, donor, batch and circle screens all choose from.
import { call } from '../../core/call';
import type { ProgramsAnswer } from '../../core/contract';
import type { Option } from '../../ui';

export const loadPrograms = () => call('GET /api/ngo/programs');

export const programOptions = (answer: ProgramsAnswer | undefined): Option[] =>
  (answer?.programs ?? []).map(({ program }) => ({ value: program.id, label: program.name }));
