/*
 * Checks the answers behind staff administration, from the dashboard and notifications to camps,
 * fund requests, programs and team. fundRequest is also nested in staffCamp, so it has to be
 * declared first. Roles and statuses pass as any text.
 */
import type { Role } from './common';
import type {
  AdminNotificationsAnswer,
  AdminProgram,
  AdminSummary,
  AssignablePerson,
  FundRequest,
  FundRequestStatus,
  ProgramStatus,
  StaffCamp,
  TeamUser,
} from './staff';
import { plannedItem } from './field.shape';
import { bool, code, list, money, nullable, num, obj, opt, text, type Shape } from './shape';

export const adminSummary = obj({
  to_review: num,
  approved: num,
  people_reached: num,
  spent: num,
  fund_requests: num,
  camps: obj({ live: num }),
  users: list(obj({ role: code<Role>(), n: num })),
}) satisfies Shape<AdminSummary>;

/**
 * The shorthand text names a field and checks it with the text shape, so renaming that import
 * would need the key written out. unread is a boolean on an item but a count on the answer.
 */
export const adminNotifications = obj({
  items: list(obj({ id: text, text, at: text, unread: bool })),
  unread: num,
}) satisfies Shape<AdminNotificationsAnswer>;

/**
 * program_available may be null, absent or negative.
 */
export const fundRequest = obj({
  id: text,
  camp_name: text,
  program_name: opt(nullable(text)),
  requested_by: text,
  amount: num,
  status: code<FundRequestStatus>(),
  reason: text,
  budget: num,
  spent: num,
  program_available: opt(nullable(num)),
  decided_by: opt(nullable(text)),
  decided_at: opt(nullable(text)),
  note: opt(nullable(text)),
}) satisfies Shape<FundRequest>;

/**
 * budget accepts "5000" but spent does not. A camp without a fund request must leave the key out:
 * null gives ".fund_request is not a record but null".
 */
export const staffCamp = obj({
  id: text,
  name: text,
  program_id: nullable(text),
  program_name: opt(nullable(text)),
  starts_at: text,
  ends_at: text,
  lat: num,
  lng: num,
  radius_m: opt(num),
  budget: money,
  spent: opt(num),
  items: list(plannedItem),
  volunteer_ids: opt(list(text)),
  manager_id: opt(nullable(text)),
  volunteer_name: opt(text),
  manager_name: opt(text),
  to_review: num,
  fund_request: opt(fundRequest),
}) satisfies Shape<StaffCamp>;

export const assignablePerson = obj({
  id: text,
  name: text,
  role: code<Role>(),
}) satisfies Shape<AssignablePerson>;

/**
 * funds may be absent, but when sent it must hold a numeric available.
 */
export const adminProgram = obj({
  id: text,
  name: text,
  status: code<ProgramStatus>(),
  funds: opt(obj({ available: num })),
}) satisfies Shape<AdminProgram>;

export const teamUser = obj({
  id: text,
  name: text,
  email: opt(nullable(text)),
  role: code<Role>(),
  active: bool,
  created_at: text,
}) satisfies Shape<TeamUser>;
