// Sponsor circles, their shared feed, the rule-based funding checks, and the notices donors read.
// Money columns hold integer paise; times are ISO-8601 text in UTC; dates are "YYYY-MM-DD".
// Donors, donations and batches belong to the funding tables, which are created before these.
export const schema = `
CREATE TABLE IF NOT EXISTS circles (
  id TEXT PRIMARY KEY,
  program_id TEXT NOT NULL REFERENCES programs(id),
  name TEXT NOT NULL,
  target_paise INTEGER NOT NULL CHECK (target_paise > 0),
  created_by TEXT REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS circles_program ON circles(program_id);

-- One row per time a donor joins; a donor who leaves and joins again gets a new row.
CREATE TABLE IF NOT EXISTS circle_members (
  id TEXT PRIMARY KEY,
  circle_id TEXT NOT NULL REFERENCES circles(id),
  donor_id TEXT NOT NULL REFERENCES donors(id),
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  donation_id TEXT REFERENCES donations(id),
  status TEXT NOT NULL CHECK (status IN ('active','left')),
  joined_at TEXT NOT NULL,
  left_at TEXT
);
CREATE INDEX IF NOT EXISTS circle_members_circle ON circle_members(circle_id);
CREATE INDEX IF NOT EXISTS circle_members_donor ON circle_members(donor_id);
CREATE UNIQUE INDEX IF NOT EXISTS circle_members_one_active
  ON circle_members(circle_id, donor_id) WHERE status = 'active';

CREATE TABLE IF NOT EXISTS circle_updates (
  id TEXT PRIMARY KEY,
  circle_id TEXT NOT NULL REFERENCES circles(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  activity_type TEXT NOT NULL CHECK (activity_type IN ('update','distribution')),
  event_date TEXT NOT NULL,
  batch_id TEXT REFERENCES batches(id),
  verification_status TEXT NOT NULL CHECK (verification_status IN ('pending','verified')),
  created_by TEXT REFERENCES users(id),
  created_at TEXT NOT NULL,
  verified_by TEXT REFERENCES users(id),
  verified_at TEXT
);
CREATE INDEX IF NOT EXISTS circle_updates_circle ON circle_updates(circle_id);
CREATE INDEX IF NOT EXISTS circle_updates_batch ON circle_updates(batch_id);

-- A batch counts as delivered once a verified distribution update names it.
CREATE TABLE IF NOT EXISTS batch_deliveries (
  batch_id TEXT PRIMARY KEY REFERENCES batches(id),
  update_id TEXT NOT NULL REFERENCES circle_updates(id),
  delivered_at TEXT NOT NULL
);

-- Messages for donors (the donor portal lists them). kind names the source: 'circle_update',
-- 'batch_funded', 'donation', …; the ref columns point at what the message is about.
CREATE TABLE IF NOT EXISTS donor_notifications (
  id TEXT PRIMARY KEY,
  donor_id TEXT NOT NULL REFERENCES donors(id),
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  circle_id TEXT REFERENCES circles(id),
  update_id TEXT REFERENCES circle_updates(id),
  batch_id TEXT REFERENCES batches(id),
  donation_id TEXT REFERENCES donations(id),
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX IF NOT EXISTS donor_notifications_donor ON donor_notifications(donor_id, created_at);
-- A verified update reaches each co-funder once, however often it is verified.
CREATE UNIQUE INDEX IF NOT EXISTS donor_notifications_one_per_update
  ON donor_notifications(donor_id, update_id) WHERE update_id IS NOT NULL;

-- Findings of the rule checks. fingerprint names the finding (kind + the records and figures it
-- rests on), so a run never raises a finding that was already raised.
CREATE TABLE IF NOT EXISTS anomalies (
  id TEXT PRIMARY KEY,
  fingerprint TEXT NOT NULL UNIQUE,
  severity TEXT NOT NULL,
  type TEXT NOT NULL,
  summary TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('open','reviewed','dismissed')),
  batch_id TEXT REFERENCES batches(id),
  program_id TEXT REFERENCES programs(id),
  created_at TEXT NOT NULL,
  reviewed_by TEXT REFERENCES users(id),
  reviewed_at TEXT
);
CREATE INDEX IF NOT EXISTS anomalies_status ON anomalies(status, created_at);
`;
