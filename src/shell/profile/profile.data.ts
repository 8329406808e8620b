// The profile's rules and its one call, apart from the screen.
import { call } from '../../core/call';
import type { User } from '../../core/contract';

export const NAME_MAX = 80;
export const NAME_RULE = 'Use 2 to 80 characters.';

/** Trimmed at both ends, every run of white space inside made one space. */
export const cleanName = (text: string): string => text.trim().replace(/\s+/g, ' ');

export const isValidName = (clean: string): boolean =>
  clean.length >= 2 && clean.length <= NAME_MAX;

/** The field's error: none while the field is empty. */
export const nameError = (text: string): string | null =>
  text !== '' && !isValidName(cleanName(text)) ? NAME_RULE : null;

/** Whether the typed name can be saved: valid, and not the name the user already has. */
export const canSave = (text: string, current: string): boolean => {
  const clean = cleanName(text);
  return isValidName(clean) && clean !== current;
};

export const saveName = (text: string): Promise<User> =>
  call('PATCH /me', { body: { name: cleanName(text) } });
