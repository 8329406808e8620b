// Funding records: program figures, donors, donations, deployment batches and their allocations.
// Money columns hold integer paise; dates are ISO-8601 text. Other groups read these tables:
// - program_details: one row per core program (missing row = nothing set yet);
//   program_periods: budget, outcomes and the cost-per-unit snapshot per reporting period
//   (the program's current period is programs.reporting_period; see programUnit in funds.ts).
// - donors.user_id links a donor to the user account they sign in with (null = cannot sign in).
// - donations.remaining_paise is the part not yet allocated; status follows it (see funds.ts).
// - allocations holds only live allocations; a refund moves its rows to reversed_allocations,
//   so SUM(allocations.amount_paise) is always what donations currently cover.
export const schema = `
CREATE TABLE IF NOT EXISTS program_details (
  program_id TEXT PRIMARY KEY REFERENCES programs(id),
  category TEXT,
  unit_label TEXT NOT NULL DEFAULT '',
  target_paise INTEGER,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS program_periods (
  program_id TEXT NOT NULL REFERENCES programs(id),
  reporting_period TEXT NOT NULL,
  direct_costs_paise INTEGER NOT NULL DEFAULT 0,
  overhead_costs_paise INTEGER NOT NULL DEFAULT 0,
  verified_outcomes INTEGER NOT NULL DEFAULT 0,
  outcome_unit TEXT NOT NULL DEFAULT '',
  verification_status TEXT NOT NULL DEFAULT 'pending'
    CHECK (verification_status IN ('verified','pending')),
  cost_per_unit_paise INTEGER NOT NULL DEFAULT 0,
  cost_snapshot_at TEXT,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (program_id, reporting_period)
);
CREATE TABLE IF NOT EXISTS donors (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT COLLATE NOCASE,
  user_id TEXT UNIQUE REFERENCES users(id),
  preferences TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS donations (
  id TEXT PRIMARY KEY,
  donor_id TEXT NOT NULL REFERENCES donors(id),
  program_id TEXT REFERENCES programs(id),
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  remaining_paise INTEGER NOT NULL CHECK (remaining_paise >= 0),
  received_at TEXT NOT NULL,
  method TEXT,
  note TEXT,
  status TEXT NOT NULL CHECK (status IN ('queued','partially_allocated','allocated','refunded')),
  refund_reason TEXT,
  refunded_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS donations_program ON donations(program_id, received_at);
CREATE INDEX IF NOT EXISTS donations_donor ON donations(donor_id);
CREATE TABLE IF NOT EXISTS batches (
  id TEXT PRIMARY KEY,
  batch_number INTEGER NOT NULL UNIQUE,
  program_id TEXT NOT NULL REFERENCES programs(id),
  title TEXT NOT NULL,
  category TEXT,
  description TEXT,
  invoice_number TEXT,
  amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0),
  allocated_paise INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL CHECK (status IN
    ('pending_verification','verified','partially_allocated','allocated','rejected')),
  decided_by TEXT REFERENCES users(id),
  decided_at TEXT,
  reject_reason TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS batches_program ON batches(program_id);
CREATE TABLE IF NOT EXISTS batch_items (
  id TEXT PRIMARY KEY,
  batch_id TEXT NOT NULL REFERENCES batches(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  quantity REAL NOT NULL DEFAULT 0,
  unit_price_paise INTEGER,
  total_price_paise INTEGER
);
CREATE INDEX IF NOT EXISTS batch_items_batch ON batch_items(batch_id, position);
CREATE TABLE IF NOT EXISTS allocations (
  id TEXT PRIMARY KEY,
  batch_id TEXT NOT NULL REFERENCES batches(id),
  donation_id TEXT NOT NULL REFERENCES donations(id),
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS allocations_batch ON allocations(batch_id);
CREATE INDEX IF NOT EXISTS allocations_donation ON allocations(donation_id);
CREATE TABLE IF NOT EXISTS reversed_allocations (
  id TEXT PRIMARY KEY,
  batch_id TEXT NOT NULL REFERENCES batches(id),
  donation_id TEXT NOT NULL REFERENCES donations(id),
  amount_paise INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  reversed_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS batch_documents (
  id TEXT PRIMARY KEY,
  batch_id TEXT NOT NULL REFERENCES batches(id),
  sha256 TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  file_name TEXT,
  size_bytes INTEGER NOT NULL,
  validation_status TEXT NOT NULL,
  uploaded_by TEXT REFERENCES users(id),
  uploaded_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS batch_documents_hash ON batch_documents(sha256);
`;
