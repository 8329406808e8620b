import type { Id, IsoTime, Role, Rupees, RupeesOrText } from './common';
import type { PlannedItem } from './field';

// ---------------------------------------------------------------------------------------------
// Staff administration: dashboard, notifications, camps, fund requests, team
// ---------------------------------------------------------------------------------------------

export interface AdminSummary {
  to_review: number;
  approved: number;
  people_reached: number;
  spent: Rupees;
  /** Fund requests waiting for an administrator. */
  fund_requests: number;
  camps: { live: number };
  /** Counts by role; the "pending" entry is the number of sign-ups waiting. */
  users: { role: Role; n: number }[];
}

export interface AdminNotification {
  id: Id;
  /** The whole message, shown as it comes. */
  text: string;
  at: IsoTime;
  unread: boolean;
}

export interface AdminNotificationsAnswer {
  items: AdminNotification[];
  unread: number;
}

export type FundRequestStatus = 'pending' | 'approved' | 'rejected';

/** Query value of the fund request list. */
export type FundRequestListFilter = 'pending' | 'decided';

export interface FundRequest {
  id: Id;
  camp_name: string;
  program_name?: string | null;
  /** Name of the field manager who asked. */
  requested_by: string;
  amount: Rupees;
  status: FundRequestStatus;
  reason: string;
  /** The camp's current budget. */
  budget: Rupees;
  spent: Rupees;
  /** Program donations not yet given to any camp; may be negative. Null for anyone but an administrator. */
  program_available?: Rupees | null;
  /** Absent while pending. */
  decided_by?: string | null;
  decided_at?: IsoTime | null;
  /** The administrator's note. */
  note?: string | null;
}

/** A camp as the staff list carries it; the same object opens the camp form. */
export interface StaffCamp {
  id: Id;
  name: string;
  program_id: Id | null;
  program_name?: string | null;
  starts_at: IsoTime;
  ends_at: IsoTime;
  lat: number;
  lng: number;
  /** Metres; 300 when absent. */
  radius_m?: number;
  budget: RupeesOrText;
  /** 0 when absent. */
  spent?: Rupees;
  items: PlannedItem[];
  volunteer_ids?: Id[];
  manager_id?: Id | null;
  /** The assigned volunteers' names as one text; absent when nobody is assigned. */
  volunteer_name?: string;
  manager_name?: string;
  /** Review cards of this camp waiting for a decision. */
  to_review: number;
  /** The camp's latest fund request. */
  fund_request?: FundRequest;
}

export interface AssignablePerson {
  id: Id;
  name: string;
  role: Role;
}

export type ProgramStatus = 'active' | 'planned' | 'completed';

export interface AdminProgram {
  id: Id;
  name: string;
  status: ProgramStatus;
  funds?: { available: Rupees };
}

/** Sent by both create and edit. */
export interface CampBody {
  name: string;
  lat: number;
  lng: number;
  radius_m: number;
  starts_at: IsoTime;
  ends_at: IsoTime;
  items: PlannedItem[];
  /** A field manager sends the stored budget (0 for a new camp); only administrators change it. */
  budget: Rupees;
  program_id: Id | null;
  /** In the order picked. */
  volunteer_ids: Id[];
  /** Administrators only; a field manager's body has no such key. */
  manager_id?: Id | null;
}

export interface FundRequestBody {
  amount: Rupees;
  reason: string;
}

export interface FundRequestDecisionRequest {
  decision: 'approved' | 'rejected';
  note?: string;
}

export interface TeamUser {
  id: Id;
  name: string;
  email?: string | null;
  role: Role;
  /** False once deactivated. */
  active: boolean;
  created_at: IsoTime;
}

/** A role can be given but never taken back to "pending". */
export type AssignableRole = Exclude<Role, 'pending'>;

export type TeamUserPatch = { role: AssignableRole } | { active: boolean };
