// Field capture: check-ins, reports (submissions), consents and evidence files.
// Queued writes arrive late and more than once, so every row the app names carries the app's own
// client_uuid as its key (or a unique column) and a repeat finds the row instead of adding one.
export const schema = `
CREATE TABLE IF NOT EXISTS checkins (
  camp_id TEXT NOT NULL REFERENCES camps(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  -- Great-circle distance from the camp's point when the check-in arrived.
  distance_m REAL NOT NULL,
  -- Arrival time: the body carries no time of its own. The first check-in is kept.
  checked_in_at TEXT NOT NULL,
  PRIMARY KEY (camp_id, user_id)
);
CREATE TABLE IF NOT EXISTS submissions (
  -- The app's client_uuid: it names the report in every later call.
  id TEXT PRIMARY KEY,
  camp_id TEXT NOT NULL REFERENCES camps(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  channel TEXT NOT NULL,
  -- uploading → processing → drafted → in_review → approved | rejected. Not checked: the app
  -- shows an unknown status as its own text, and older rows may carry one.
  status TEXT NOT NULL,
  recipient_count INTEGER,
  review_note TEXT,
  created_at TEXT NOT NULL,
  finalized_at TEXT
);
CREATE INDEX IF NOT EXISTS submissions_user ON submissions(user_id, created_at);
CREATE INDEX IF NOT EXISTS submissions_camp ON submissions(camp_id);
CREATE TABLE IF NOT EXISTS consents (
  -- The app's client_uuid.
  id TEXT PRIMARY KEY,
  submission_id TEXT NOT NULL REFERENCES submissions(id),
  is_minor INTEGER NOT NULL CHECK (is_minor IN (0, 1)),
  guardian_consented INTEGER CHECK (guardian_consented IN (0, 1)),
  -- Never 1 for a child without the guardian's agreement.
  photo_allowed INTEGER NOT NULL CHECK (photo_allowed IN (0, 1)),
  recorded_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS consents_submission ON consents(submission_id);
CREATE TABLE IF NOT EXISTS evidence (
  id TEXT PRIMARY KEY,
  client_uuid TEXT NOT NULL UNIQUE,
  submission_id TEXT NOT NULL REFERENCES submissions(id),
  kind TEXT NOT NULL CHECK (kind IN ('photo', 'receipt', 'audio')),
  content_type TEXT NOT NULL,
  captured_at TEXT NOT NULL,
  lat REAL,
  lng REAL,
  -- Set when the upload's PUT has stored the file: its name inside the upload folder.
  file TEXT,
  size_bytes INTEGER,
  sha256 TEXT,
  stored_at TEXT,
  -- 1 once the app confirmed the upload (complete).
  uploaded INTEGER NOT NULL DEFAULT 0 CHECK (uploaded IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS evidence_submission ON evidence(submission_id);
CREATE INDEX IF NOT EXISTS evidence_sha ON evidence(sha256);
`;
