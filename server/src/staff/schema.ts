// Staff administration: fund requests of camps.
// Money in integer paise; times ISO-8601 UTC text.
export const schema = `
CREATE TABLE IF NOT EXISTS fund_requests (
  id TEXT PRIMARY KEY,
  camp_id TEXT NOT NULL REFERENCES camps(id),
  requested_by TEXT NOT NULL REFERENCES users(id),
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  reason TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending','approved','rejected')),
  decided_by TEXT REFERENCES users(id),
  decided_at TEXT,
  note TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS fund_requests_camp ON fund_requests(camp_id, created_at);
-- A camp waits on at most one request at a time.
CREATE UNIQUE INDEX IF NOT EXISTS fund_requests_one_pending ON fund_requests(camp_id)
  WHERE status = 'pending';
`;
