/*
 * Run-time checks for the answers behind the volunteer's camp list, evidence uploads and report
 * list, with field names in snake_case as they are sent.
 */
import type { FieldCamp, PlannedItem, PresignAnswer, Submission, SubmissionStatus } from './field';
import { code, list, nullable, num, obj, opt, text, type Shape } from './shape';

export const plannedItem = obj({ name: text, qty: num }) satisfies Shape<PlannedItem>;

export const fieldCamp = obj({
  id: text,
  name: text,
  starts_at: text,
  ends_at: text,
  items: list(plannedItem),
  checked_in_at: nullable(text),
  budget: num,
}) satisfies Shape<FieldCamp>;

export const presignAnswer = obj({
  evidence_id: text,
  upload_url: text,
}) satisfies Shape<PresignAnswer>;

/**
 * recipient_count must be present even before finalizing, as null; 0 is a real count. review_note
 * may be missing altogether.
 */
export const submission = obj({
  id: text,
  camp_name: text,
  status: code<SubmissionStatus>(),
  created_at: text,
  recipient_count: nullable(num),
  files: num,
  review_note: opt(nullable(text)),
}) satisfies Shape<Submission>;
