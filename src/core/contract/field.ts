import type { Id, IsoTime, Rupees, Uuid } from './common';

// ---------------------------------------------------------------------------------------------
// Field capture (volunteer). Every write here is queued offline and may arrive late or twice,
// so the server treats a repeated client_uuid as the same record.
// ---------------------------------------------------------------------------------------------

export interface PlannedItem {
  name: string;
  /** Whole number. */
  qty: number;
}

/** A camp as the volunteer's list carries it. */
export interface FieldCamp {
  id: Id;
  name: string;
  starts_at: IsoTime;
  ends_at: IsoTime;
  items: PlannedItem[];
  /** This volunteer's check-in as the server knows it. */
  checked_in_at: IsoTime | null;
  budget: Rupees;
}

export interface CheckInRequest {
  lat: number;
  lng: number;
}

export interface NewSubmissionRequest {
  client_uuid: Uuid;
  camp_id: Id;
  channel: 'app';
}

export interface ConsentRequest {
  client_uuid: Uuid;
  /** The submission's own client_uuid. */
  submission_id: Uuid;
  is_minor: boolean;
  /** Sent only when is_minor is true. */
  guardian_consented?: boolean;
  photo_allowed: boolean;
  recorded_at: IsoTime;
}

export type EvidenceKind = 'photo' | 'receipt' | 'audio';
export type EvidenceContentType = 'image/jpeg' | 'audio/mp4';

export interface PresignRequest {
  client_uuid: Uuid;
  submission_id: Uuid;
  kind: EvidenceKind;
  content_type: EvidenceContentType;
  captured_at: IsoTime;
  /** Present only when a position was found. */
  lat?: number;
  lng?: number;
}

/** The file is then PUT raw to upload_url (bearer header, its content type); any status < 300 is stored. */
export interface PresignAnswer {
  evidence_id: Id;
  upload_url: string;
}

export interface FinalizeRequest {
  /** Whole number, 0 allowed. */
  recipient_count: number;
}

export type SubmissionStatus =
  | 'uploading'
  | 'processing'
  | 'drafted'
  | 'in_review'
  | 'approved'
  | 'rejected';

export interface Submission {
  id: Id;
  camp_name: string;
  status: SubmissionStatus;
  created_at: IsoTime;
  /** Null until the report is finalized. */
  recipient_count: number | null;
  /** Evidence files received. */
  files: number;
  /** The reviewer's note; shown for sent-back reports. */
  review_note?: string | null;
}
