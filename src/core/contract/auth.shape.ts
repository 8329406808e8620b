/*
 * Run-time checks for the signed-in user and the session, which nests the user's shape, so a
 * faulty user also fails the session.
 */
import type { Role } from './common';
import type { Session, User } from './auth';
import { code, nullable, obj, opt, text, type Shape } from './shape';

export const user = obj({
  id: text,
  name: text,
  email: opt(nullable(text)),
  role: code<Role>(),
}) satisfies Shape<User>;

export const session = obj({ token: text, user }) satisfies Shape<Session>;
